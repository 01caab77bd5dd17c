// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettierConfig = require("eslint-config-prettier/flat");

// The app only reads the database; recipes are published with `npm run recipes`.
const DATABASE_WRITES = [
  "set",
  "update",
  "push",
  "remove",
  "setWithPriority",
  "setPriority",
  "runTransaction",
  "onDisconnect",
];
const READS_ONLY = "The app only reads the database: publish recipes with `npm run recipes`.";
const writeNames = `/^(${DATABASE_WRITES.join("|")})$/`;
// Ways into the database client that would get round the named imports. esquery patterns cannot
// hold a plain slash.
const DATABASE_CLIENTS = "/^(@firebase\\u002Fdatabase|firebase\\u002F(database|compat))/";
const OTHER_CLIENTS = "/^(@firebase\\u002Fdatabase|firebase\\u002Fcompat)/";
const OTHER_CLIENT_PATHS = [
  "@firebase/database",
  "@firebase/database-compat",
  "firebase/compat/app",
  "firebase/compat/database",
].map((name) => ({ name, message: READS_ONLY }));
// The database adapter: the one place that loads the client, split by platform.
const DATABASE_ADAPTER = [
  "src/platform/database.ts",
  "src/platform/databaseClient.ts",
  "src/platform/databaseClient.*.ts",
];
const requireOrImportOfTheClient = [
  {
    selector: `CallExpression[callee.name='require'][arguments.0.value=${DATABASE_CLIENTS}]`,
    message: `Import the database client with import statements. ${READS_ONLY}`,
  },
  {
    selector: `ImportExpression[source.value=${OTHER_CLIENTS}]`,
    message: READS_ONLY,
  },
];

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
    // Nothing in the app reaches a write of the database client, however it is imported.
    // src/testing holds test helpers that seed data as admin, outside the app.
    files: ["src/**"],
    ignores: ["src/testing/**", ...DATABASE_ADAPTER],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "firebase/database", importNames: DATABASE_WRITES, message: READS_ONLY },
            ...OTHER_CLIENT_PATHS,
          ],
          patterns: [
            {
              group: ["**/databaseClient", "**/databaseClient.*"],
              message: `Only the database adapter (src/platform/database.ts) loads the client. ${READS_ONLY}`,
            },
          ],
        },
      ],
      "no-restricted-syntax": [
        "error",
        ...requireOrImportOfTheClient,
        {
          // A client loaded on demand arrives whole; only the database adapter may load it.
          selector: "ImportExpression[source.value='firebase/database']",
          message: `Load the database client through src/platform/database.ts. ${READS_ONLY}`,
        },
      ],
    },
  },
  {
    // The adapter and its per-platform loaders may take the client whole (to fetch it on
    // demand), and then must not touch its writes.
    files: DATABASE_ADAPTER,
    rules: {
      "no-restricted-imports": ["error", { paths: OTHER_CLIENT_PATHS }],
      "no-restricted-syntax": [
        "error",
        ...requireOrImportOfTheClient,
        {
          selector: `ImportSpecifier[imported.name=${writeNames}]`,
          message: READS_ONLY,
        },
        {
          selector: `ExportSpecifier[local.name=${writeNames}]`,
          message: READS_ONLY,
        },
        {
          selector: `MemberExpression[property.name=${writeNames}]`,
          message: READS_ONLY,
        },
        {
          selector: `ObjectPattern > Property[key.name=${writeNames}]`,
          message: READS_ONLY,
        },
      ],
    },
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
