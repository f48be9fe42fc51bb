/*
 * Lints small source strings through the project's own ESLint configuration and checks on which
 * lines failures/no-silent-catch reports. Both test tables go through one helper, which keeps only
 * that rule's messages, so findings of other rules on the probes don't matter.
 */
import { ESLint } from "eslint";
import { expect, test } from "vitest";

const eslint = new ESLint({ cwd: process.cwd() });

/** The silent-catch messages for a source as if it stood in src/. */
async function silentCatches(source: string): Promise<number[]> {
  const [result] = await eslint.lintText(source, { filePath: "src/screens/probe.ts" });
  // A probe that does not parse would pass for the wrong reason.
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  return result.messages
    .filter((message) => message.ruleId === "failures/no-silent-catch")
    .map((message) => message.line);
}

test.each([
  ["an empty catch block", "try {\n  work();\n} catch {}\n", [3]],
  ["an empty handler of a promise", "void work().catch(() => {});\n", [1]],
  ["an empty function as the handler", "void work().catch(function () {});\n", [1]],
])("%s is flagged", async (_, source, lines) => {
  expect(await silentCatches(`declare function work(): Promise<void>;\n${source}`)).toEqual(
    lines.map((line) => line + 1),
  );
});

// An empty list would also come back if the rule were not enabled for the probe's path; the
// flagged cases above rule that out.
test.each([
  [
    "a comment in the catch block",
    "try {\n  work();\n} catch {\n  // Clean-up: gone already.\n}\n",
  ],
  ["a comment in the handler", "void work().catch(() => {\n  // Clean-up: gone already.\n});\n"],
  ["a comment before the statement", "// Clean-up: gone already.\nvoid work().catch(() => {});\n"],
  ["a handler that shows the failure", "void work().catch((error) => show(error));\n"],
])("%s passes", async (_, source) => {
  const probe = `declare function work(): Promise<void>;\ndeclare function show(e: unknown): void;\n${source}`;
  expect(await silentCatches(probe)).toEqual([]);
});
