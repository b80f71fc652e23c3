const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const globals = require("globals");

const layers = require("./tools/eslint/layers");

/** Names the app's other files may use but the script engine does not have. */
const HOST_GLOBALS_OFF = Object.fromEntries(
  Object.keys({ ...globals.browser, ...globals.node, ...globals.commonjs, ...globals.jest }).map(
    (name) => [name, "off"],
  ),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      "android/*",
      "node_modules/*",
      "samples/**/*.js",
      "coverage/*",
      "**/*.json",
      "src/platform/scriptHost/*.generated.js",
    ],
  },
  {
    // The sandbox prelude is evaluated by the catalogue script engine as a plain ES2020 script,
    // not bundled: only the language's own globals exist there.
    files: ["src/subtitles/catalogue/sandboxPrelude.js"],
    languageOptions: { ecmaVersion: 2020, sourceType: "script", globals: HOST_GLOBALS_OFF },
    rules: {
      "no-undef": "error",
      "no-var": "off",
      "no-unused-expressions": "off",
      "no-unused-vars": ["error", { caughtErrors: "none" }],
    },
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    files: ["tools/eslint/*.js"],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests may reach across the layers to put a screen together; the app's own files may not.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    plugins: { layers },
    rules: { "layers/imports-run-down": "error" },
  },
]);
