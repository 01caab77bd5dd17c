/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
      testPathIgnorePatterns: ["/node_modules/", "\\.wire\\.test\\.ts$"],
      setupFiles: ["<rootDir>/jest.setup.js"],
    },
    {
      // The database adapter against a local database over a real socket, in plain Node.
      displayName: "wire",
      testEnvironment: "node",
      testMatch: ["**/*.wire.test.ts"],
      // Node's builds of the database client: they bring their own WebSocket.
      testEnvironmentOptions: { customExportConditions: ["node", "require", "default"] },
      transform: {
        "\\.[jt]sx?$": [
          "babel-jest",
          {
            babelrc: false,
            configFile: false,
            presets: ["babel-preset-expo"],
            // Leave process.env reads alone, so a test can choose the settings before loading them.
            caller: { preserveEnvVars: true },
          },
        ],
      },
    },
  ],
};
