/**
 * Lints with Expo's flat rules, leaves out build output, generated files, sample scripts and JSON,
 * and makes explicit any and incomplete hook dependencies errors in TypeScript.
 */
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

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
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
]);
