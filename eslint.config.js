import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importPlugin from "eslint-plugin-import";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const react = ["./node_modules/react", "./node_modules/react-dom"];

// Dependencies run one way: core/ is the middle that everything else implements or uses.
const coreZone = {
  target: "./src/core",
  from: ["./src/operations", "./src/platform", "./src/design", "./src/screens", ...react],
  message: "core/ declares the interfaces it needs; the platform implements them.",
};
// Tests, and the Node entry of the operations, wire them to the real implementations.
const coreTestZone = {
  target: "./src/core",
  from: ["./src/operations", "./src/design", "./src/screens", ...react],
};
const operationsZone = {
  target: "./src/operations",
  from: ["./src/platform", "./src/design", "./src/screens", ...react],
  except: ["./pdf-engine", "./image"],
  message: "operations/ uses core/ and the engine and image interfaces of platform/ only.",
};
const operationsTestZone = {
  target: "./src/operations",
  from: ["./src/design", "./src/screens", ...react],
};
const platformZone = {
  target: "./src/platform",
  from: ["./src/design", "./src/screens"],
  message: "platform/ implements core/'s interfaces and knows nothing of the views.",
};
const onlineZone = {
  target: "./src/online",
  from: ["./src/operations", "./src/design", "./src/screens", ...react],
  message: "online/ uses core/ and the file and network interfaces of platform/ only.",
};
const designZone = {
  target: "./src/design",
  from: ["./src/operations", "./src/platform", "./src/screens"],
  except: ["./pdf-viewer"],
  message: "design/ uses core/ types, and the platform viewer for its view.",
};
// Tool folders do not import each other; each may use the frame and the catalogue.
const toolFolders = [
  "merge-pdfs",
  "organize-pages",
  "interleave-merge",
  "insert-pdf",
  "extract-pages",
  "split-pdf",
  "rotate-pages",
  "unlock-pdf",
  "privacy-copy",
  "images-to-pdf",
  "pdf-to-images",
  "compress-scans",
  "ocr-text",
  "extract-text",
];
const toolZones = toolFolders.map((folder) => ({
  target: `./src/screens/tools/${folder}`,
  from: "./src/screens/tools",
  except: [`./${folder}`, "./frame", "./tool-catalog.ts"],
  message: "A tool folder uses its own files, the frame and the catalogue only.",
}));

const zones = (...list) => ["error", { zones: list }];

// Only platform/, design/ and screens/ touch the browser.
const browserGlobals = [
  "window",
  "document",
  "navigator",
  "localStorage",
  "indexedDB",
  "fetch",
  "Worker",
  "OffscreenCanvas",
  "caches",
  "HTMLElement",
];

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
        platformZone,
        onlineZone,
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
        platformZone,
        onlineZone,
        designZone,
        ...toolZones,
      ),
    },
  },
  {
    files: ["src/core/**", "src/operations/**", "src/online/**"],
    rules: { "no-restricted-globals": ["error", ...browserGlobals] },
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
