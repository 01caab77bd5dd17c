// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettierConfig = require("eslint-config-prettier/flat");

module.exports = defineConfig([
  expoConfig,
  // Formatting is prettier's business; this turns off the rules that would fight it.
  prettierConfig,
  {
    ignores: [
      "dist/*",
      "dist-e2e/*",
      "node_modules/*",
      ".expo/*",
      "coverage/*",
      "test-results/*",
      "playwright-report/*",
    ],
  },
  {
    // The app logs nothing; scripts and tests may print.
    files: ["src/**"],
    rules: { "no-console": "error" },
  },
  {
    // jest.mock factories are hoisted above the imports, so they can only require.
    files: ["src/**/*.test.{ts,tsx}", "jest.setup.js"],
    languageOptions: { globals: { jest: "readonly" } },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    // Node-side code: Expo inlines nothing here, so process.env may be read any way, and
    // Playwright's fixture callback `use` is no React hook.
    files: ["scripts/**", "e2e/**", "*.config.{js,ts,mjs}"],
    rules: {
      "expo/no-env-var-destructuring": "off",
      "expo/no-dynamic-env-var": "off",
      "react-hooks/rules-of-hooks": "off",
    },
  },
  {
    // The import plugin cannot read prettier's ES module exports and reports them missing.
    // Settings replace rather than merge, so Expo's own entry is repeated.
    settings: {
      "import/ignore": [
        "node_modules[\\\\/]+@?react-native",
        "node_modules[\\\\/]+prettier[\\\\/]",
      ],
    },
  },
]);
