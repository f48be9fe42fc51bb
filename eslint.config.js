import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importPlugin from "eslint-plugin-import";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

import { readdirSync } from "node:fs";

// React by its code or, as the TypeScript resolver finds it, by its types.
const react = ["react", "react-dom", "@types/react", "@types/react-dom"].map(
  (name) => `./node_modules/${name}`,
);

// Dependencies run one way: core/ is the middle that everything else implements or uses.
const coreZone = {
  target: "./src/core",
  from: [
    "./src/operations",
    "./src/online",
    "./src/platform",
    "./src/design",
    "./src/screens",
    ...react,
  ],
  message: "core/ declares the interfaces it needs; the platform implements them.",
};
// Tests, and the Node entry of the operations, wire them to the real implementations.
const coreTestZone = {
  target: "./src/core",
  from: ["./src/operations", "./src/online", "./src/design", "./src/screens", ...react],
};
const operationsZone = {
  target: "./src/operations",
  from: ["./src/online", "./src/platform", "./src/design", "./src/screens", ...react],
  except: ["./pdf-engine", "./image", "./files"],
  message: "operations/ uses core/ and the engine, image and file interfaces of platform/ only.",
};
const operationsTestZone = {
  target: "./src/operations",
  from: ["./src/online", "./src/design", "./src/screens", ...react],
};
const onlineZone = {
  target: "./src/online",
  from: ["./src/operations", "./src/platform", "./src/design", "./src/screens", ...react],
  except: ["./files", "./http"],
  message: "online/ uses core/ and the file and network interfaces of platform/ only.",
};
const onlineTestZone = {
  target: "./src/online",
  from: ["./src/operations", "./src/design", "./src/screens", ...react],
};
const platformZone = {
  target: "./src/platform",
  from: ["./src/design", "./src/screens"],
  message: "platform/ implements core/'s interfaces and knows nothing of the views.",
};
// platform/worker/ hosts the operations inside their workers; it is the top of platform/, above
// the engine, the codecs, the files, the store, the HTTP clients and the assets.
const platformEntries = readdirSync(new URL("./src/platform", import.meta.url));
const hostZone = {
  target: platformEntries
    .filter((name) => name !== "worker")
    .map((name) => `./src/platform/${name}`),
  from: "./src/operations",
  message: "Only platform/worker/ hosts operations/.",
};
const workerTopZone = {
  target: ["pdf-engine", "image", "files", "store", "http", "assets"].map(
    (room) => `./src/platform/${room}`,
  ),
  from: "./src/platform/worker",
  message: "platform/worker/ is the top of platform/: nothing below it imports it.",
};
const designZone = {
  target: "./src/design",
  from: ["./src/operations", "./src/online", "./src/platform", "./src/screens"],
  except: ["./pdf-viewer"],
  message: "design/ uses core/ types, and the platform viewer for its view.",
};
// Tool folders do not import each other; each may use the frame and the catalogue. The folders
// are read from the tree, so a new tool is walled in as soon as it exists.
const toolsRoot = "src/screens/tools";
const toolFolders = readdirSync(new URL(`./${toolsRoot}`, import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory() && entry.name !== "frame")
  .map((entry) => entry.name);
const toolZones = toolFolders.map((folder) => ({
  target: `./${toolsRoot}/${folder}`,
  from: `./${toolsRoot}`,
  except: [`./${folder}`, "./frame", "./tool-catalog.ts"],
  message: "A tool folder uses its own files, the frame and the catalogue only.",
}));

/**
 * Wraps the zones in the rule's own form: the severity first, then its options.
 */
const zones = (...list) => ["error", { zones: list }];

// Only platform/, design/ and screens/ touch the browser, by name or through globalThis.
const browserGlobals = [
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
  "EventSource",
  "Worker",
  "SharedWorker",
  "OffscreenCanvas",
  "HTMLCanvasElement",
  "createImageBitmap",
  "HTMLElement",
];
const browserProperties = browserGlobals.map((property) => ({
  object: "globalThis",
  property,
  message: `${property} is the browser's: only platform/, design/ and screens/ use it.`,
}));

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "dist-e2e/**",
      "node_modules/**",
      "test-results/**",
      "public/**",
      "dev-dist/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { import: importPlugin, "react-hooks": reactHooks },
    settings: {
      "import/resolver": { typescript: { project: "./tsconfig.json" }, node: true },
    },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "import/no-restricted-paths": zones(
        coreZone,
        operationsZone,
        onlineZone,
        platformZone,
        hostZone,
        workerTopZone,
        designZone,
        ...toolZones,
      ),
    },
  },
  {
    files: ["src/**/*.test.{ts,tsx}", "src/operations/index.ts"],
    rules: {
      "import/no-restricted-paths": zones(
        coreTestZone,
        operationsTestZone,
        onlineTestZone,
        platformZone,
        hostZone,
        workerTopZone,
        designZone,
        ...toolZones,
      ),
    },
  },
  {
    files: ["src/core/**", "src/operations/**", "src/online/**"],
    rules: {
      "no-restricted-globals": ["error", ...browserGlobals],
      "no-restricted-properties": ["error", ...browserProperties],
    },
  },
  // A failure is shown or said to be clean-up: an empty catch block, or a promise's catch with an
  // empty handler, carries a comment saying why it may swallow.
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: {
      failures: {
        rules: {
          "no-silent-catch": {
            meta: {
              type: "problem",
              messages: {
                silent:
                  "A swallowed failure needs a comment saying why (clean-up only); else show it.",
              },
            },
            create(context) {
              const source = context.sourceCode;
              const commented = (node) => source.getCommentsInside(node).length > 0;
              const isEmpty = (handler) =>
                (handler.type === "ArrowFunctionExpression" ||
                  handler.type === "FunctionExpression") &&
                handler.body.type === "BlockStatement" &&
                handler.body.body.length === 0;
              // The comment may stand inside the handler or on the lines of its statement.
              const explained = (node) => {
                let statement = node;
                while (statement.parent && !/Statement|Declaration/.test(statement.type)) {
                  statement = statement.parent;
                }
                return commented(node) || source.getCommentsBefore(statement).length > 0;
              };
              return {
                CatchClause(node) {
                  if (node.body.body.length === 0 && !commented(node.body)) {
                    context.report({ node, messageId: "silent" });
                  }
                },
                CallExpression(node) {
                  const callee = node.callee;
                  const isCatch =
                    callee.type === "MemberExpression" &&
                    callee.property.type === "Identifier" &&
                    callee.property.name === "catch";
                  const handler = node.arguments[0];
                  if (isCatch && handler && isEmpty(handler) && !explained(handler)) {
                    context.report({ node: handler, messageId: "silent" });
                  }
                },
              };
            },
          },
        },
      },
    },
    rules: { "failures/no-silent-catch": "error" },
  },
);
