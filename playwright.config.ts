import { defineConfig } from "@playwright/test";

import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from "./scripts/lib/chromium.mjs";
import { e2ePorts } from "./e2e/ports";

const { webPort } = e2ePorts();

export default defineConfig({
  testDir: "./e2e",
  testMatch: "*.test.ts",
  globalSetup: "./e2e/global-setup.ts",
  // The scripts are native ES modules for node; transpiling them to CommonJS breaks them.
  build: { external: ["**/scripts/**/*.mjs"] },
  // The build alone takes a while; a test itself should not.
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [["list"]] : [["list"], ["html", { open: "never" }]],
  use: {
    baseURL: `http://localhost:${webPort}`,
    viewport: PHONE_VIEWPORT,
    testIdAttribute: "data-testid",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
});
