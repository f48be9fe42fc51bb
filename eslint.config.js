import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importPlugin from "eslint-plugin-import";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// core/ and operations/ run unchanged in Node and the browser: no DOM, no React, no screens.
const portableZones = ["./src/core", "./src/operations"].map((target) => ({
  target,
  from: ["./src/screens", "./src/design", "./node_modules/react", "./node_modules/react-dom"],
}));
// Nothing but the entry point and the screens themselves imports screens/.
const screensZones = ["./src/design", "./src/online", "./src/platform"].map((target) => ({
  target,
  from: "./src/screens",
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
      "import/no-restricted-paths": [
        "error",
        {
          zones: [...portableZones, ...screensZones],
        },
      ],
    },
  },
  {
    files: ["src/core/**", "src/operations/**"],
    rules: {
      "no-restricted-globals": [
        "error",
        "document",
        "window",
        "navigator",
        "localStorage",
        "HTMLElement",
      ],
    },
  },
);
