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
  ],
};
