// Encrypted and damaged fixtures made with Debian's qpdf while the tests run; tests that need it
// skip when it is not installed, except on CI, which installs it (.ci/run): there they run and
// fail without it, so that a lost qpdf cannot pass unseen.
import { execFileSync, spawnSync } from "node:child_process";

const installed = spawnSync("qpdf", ["--version"], { stdio: "ignore" }).status === 0;
const onCi = !["", "0", "false"].includes(process.env.CI ?? "");

export const hasQpdf = installed || onCi;

/** Writes `output` as `input` encrypted with qpdf (`bits` 40, 128 or 256) and extra options. */
export function encryptWithQpdf(
  input: string,
  output: string,
  userPassword: string,
  ownerPassword: string,
  bits: 40 | 128 | 256 = 256,
  restrictions: string[] = [],
): string {
  const aes = bits === 128 ? ["--use-aes=y"] : [];
  const args = ["--encrypt", userPassword, ownerPassword, String(bits), ...aes, ...restrictions];
  args.push("--");
  if (bits === 40) args.unshift("--allow-weak-crypto");
  execFileSync("qpdf", [...args, input, output]);
  return output;
}
