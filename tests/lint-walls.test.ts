// The walls between the app's rooms are lint rules: each probe below is a small source that breaks
// one wall, linted with the project's own configuration, and the wall must stop it. Allowed
// imports pass, so a wall that stops everything fails too.
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, test } from "vitest";

/**
 * The ".." resolves against this file's URL and gives the folder above tests/ with a trailing
 * slash, so a path such as "src/core/probe.ts" can be appended to it directly.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
let eslint: ESLint;

// One linter serves all the tests. Its cwd is pinned to the project folder, so the result does not
// depend on where the run was started.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The rules that report on `code` as if it were the file at `path` (no file is written). */
async function rulesReported(path: string, code: string): Promise<string[]> {
  // One text gives one result. The path need not exist on disk, but it matters: it selects the
  // configuration that applies, and relative imports in the probe are resolved from it.
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` });
  // A text that cannot be parsed yields a fatal message and no rule findings. Without the throw,
  // the tests that expect a rule to stay silent would pass on a broken probe.
  const fatal = result.messages.filter((message) => message.fatal);
  if (fatal.length > 0) throw new Error(`the probe did not parse: ${fatal[0].message}`);
  // A message that comes from no rule has a null ruleId; the empty string stands in for it and
  // equals none of the rule names tested here. A rule that reports twice appears twice.
  return result.messages.map((message) => message.ruleId ?? "");
}

/**
 * A namespace import works whatever the module exports, and the void statement uses the binding,
 * so the import is not left unused.
 */
const importOf = (specifier: string) => `import * as probe from "${specifier}";\nvoid probe;\n`;

const paths = "import/no-restricted-paths";
const globals = "no-restricted-globals";
const properties = "no-restricted-properties";

describe("imports that break a wall", () => {
  // The first two columns only fill the test title; the last two make the probe. The specifier is
  // relative to the probe's folder, so src/platform/channel/probe.ts needs
  // "../../operations/errors" to reach src/operations/errors.
  test.each([
    ["core", "online", "src/core/probe.ts", "../online/service-config"],
    ["core", "operations", "src/core/probe.ts", "../operations/errors"],
    ["core", "platform", "src/core/probe.ts", "../platform/store/key-value-store"],
    ["core", "design", "src/core/probe.ts", "../design/color"],
    ["core", "screens", "src/core/probe.ts", "../screens/app/app-texts"],
    ["core", "React", "src/core/probe.ts", "react"],
    ["a core test", "online", "src/core/probe.test.ts", "../online/service-config"],
    ["operations", "online", "src/operations/probe.ts", "../online/service-config"],
    [
      "operations",
      "the platform's channel",
      "src/operations/probe.ts",
      "../platform/channel/save-texts",
    ],
    [
      "operations",
      "the platform's workers",
      "src/operations/probe.ts",
      "../platform/worker/error-codec",
    ],
    ["operations", "design", "src/operations/probe.ts", "../design/color"],
    ["operations", "screens", "src/operations/probe.ts", "../screens/app/app-texts"],
    ["online", "operations", "src/online/probe.ts", "../operations/errors"],
    ["online", "the engine", "src/online/probe.ts", "../platform/pdf-engine/errors"],
    ["online", "design", "src/online/probe.ts", "../design/color"],
    ["online", "screens", "src/online/probe.ts", "../screens/app/app-texts"],
    ["an online test", "operations", "src/online/probe.test.ts", "../operations/errors"],
    ["platform", "design", "src/platform/probe.ts", "../design/color"],
    ["platform", "screens", "src/platform/channel/probe.ts", "../../screens/app/app-texts"],
    [
      "platform beside the worker host",
      "operations",
      "src/platform/channel/probe.ts",
      "../../operations/errors",
    ],
    ["the engine", "the worker host", "src/platform/pdf-engine/probe.ts", "../worker/error-codec"],
    ["design", "operations", "src/design/probe.ts", "../operations/errors"],
    ["design", "online", "src/design/probe.ts", "../online/service-config"],
    ["design", "the platform's files", "src/design/probe.ts", "../platform/files/node-file-system"],
    ["design", "screens", "src/design/components/probe.tsx", "../../screens/app/app-texts"],
  ])("%s importing %s", async (_room, _other, path, specifier) => {
    // Other rules may report on the same probe, so this looks for the one rule instead of
    // comparing the whole list.
    expect(await rulesReported(path, importOf(specifier))).toContain(paths);
  });

  // Every folder of a tool is walled in, the ones added after this test as well.
  const tools = readdirSync(new URL("../src/screens/tools", import.meta.url), {
    withFileTypes: true,
  })
    .filter((entry) => entry.isDirectory() && entry.name !== "frame")
    .map((entry) => entry.name);

  // The list of folders is read while the tests are being collected, because test.each needs its
  // rows by then. An empty list would produce no rows and so no failure; this test catches that,
  // and two folders are the least that lets one import another.
  test("there are tool folders to wall in", () => {
    expect(tools.length).toBeGreaterThan(1);
  });

  test.each(tools)("the tool folder %s importing another tool's folder", async (tool) => {
    // For folders a, b and c, a is paired with b, while b and c are both paired with a.
    const other = tools.find((name) => name !== tool)!;
    // The target is a source file that really exists, because the path rule can only judge an
    // import that it can resolve.
    const [file] = readdirSync(new URL(`../src/screens/tools/${other}`, import.meta.url)).filter(
      (name) => /\.tsx?$/.test(name) && !name.includes(".test."),
    );
    // The extension is dropped, so a file "x.tsx" in folder "b" is imported as "../b/x".
    const specifier = `../${other}/${file.replace(/\.tsx?$/, "")}`;
    expect(
      await rulesReported(`src/screens/tools/${tool}/probe.ts`, importOf(specifier)),
    ).toContain(paths);
  });
});

describe("imports the walls let through", () => {
  test.each([
    ["operations", "the engine", "src/operations/probe.ts", "../platform/pdf-engine/errors"],
    ["operations", "the codecs", "src/operations/probe.ts", "../platform/image/index"],
    ["online", "the HTTP clients", "src/online/probe.ts", "../platform/http/http-clients"],
    ["design", "the platform viewer", "src/design/probe.ts", "../platform/pdf-viewer/index"],
    ["design", "core", "src/design/probe.ts", "../core/change-notifier"],
    ["the worker host", "operations", "src/platform/worker/probe.ts", "../../operations/errors"],
    ["a tool", "the frame", "src/screens/tools/merge-pdfs/probe.ts", "../frame/index"],
    ["a tool", "the catalogue", "src/screens/tools/merge-pdfs/probe.ts", "../tool-catalog"],
    ["screens", "online", "src/screens/settings/probe.ts", "../../online/service-config"],
  ])("%s importing %s", async (_room, _other, path, specifier) => {
    // Only the path rule has to stay silent here; findings of other rules do not fail the test.
    expect(await rulesReported(path, importOf(specifier))).not.toContain(paths);
  });
});

const browserNames = [
  "window",
  "self",
  "document",
  "navigator",
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "caches",
  "fetch",
  "XMLHttpRequest",
  "WebSocket",
  "Worker",
  "OffscreenCanvas",
  "createImageBitmap",
];

describe("the browser, outside platform/, design/ and screens/", () => {
  const rooms = ["src/core/probe.ts", "src/operations/probe.ts", "src/online/probe.ts"];
  // Three rooms times fourteen names make 42 pairs, and both tests below run on each of them.
  const cases = rooms.flatMap((path) => browserNames.map((name) => [path, name] as const));

  test.each(cases)("%s using %s by name", async (path, name) => {
    expect(await rulesReported(path, `export const probe = ${name};\n`)).toContain(globals);
  });

  // Here the only global the code names is globalThis, and the browser name is a mere property of
  // it. The rule on globals does not see that, so a second rule has to report it.
  test.each(cases)("%s using %s through globalThis", async (path, name) => {
    expect(await rulesReported(path, `export const probe = globalThis.${name};\n`)).toContain(
      properties,
    );
  });

  test.each(["src/platform/probe.ts", "src/design/probe.ts", "src/screens/app/probe.ts"])(
    "%s may use the browser",
    async (path) => {
      // The probe mixes bare names with access through globalThis, so a single run covers both
      // rules.
      const reported = await rulesReported(
        path,
        "export const probe = [sessionStorage, globalThis.fetch, createImageBitmap];\n",
      );
      expect(reported).not.toContain(globals);
      expect(reported).not.toContain(properties);
    },
  );
});

test("a failure swallowed without a word", async () => {
  // The catch block is empty and binds no error, so the failure of run() would vanish without a
  // trace.
  const code =
    "export function probe(run: () => void): void {\n  try {\n    run();\n  } catch {}\n}\n";
  expect(await rulesReported("src/screens/app/probe.ts", code)).toContain(
    "failures/no-silent-catch",
  );
});
