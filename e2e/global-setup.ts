import type { FullConfig } from "@playwright/test";

import { startAppStack } from "../scripts/lib/app-stack.mjs";
import { e2ePorts } from "./ports";

/**
 * Builds the web app once for the whole run and serves it with its own database. Tests reach
 * the database as admin through the E2E_DB_* variables, which the workers inherit.
 */
export default async function globalSetup(_config: FullConfig) {
  const { dbPort, webPort } = e2ePorts();
  const stack = await startAppStack({
    outDir: "dist-e2e",
    dbPort,
    webPort,
    dataFile: process.env.LOCAL_DB_DATA || undefined,
    build: process.env.E2E_SKIP_BUILD !== "1",
    quiet: true,
    dbPortEnv: "E2E_DB_PORT",
    webPortEnv: "E2E_WEB_PORT",
  });
  process.env.E2E_DB_HOST = stack.db.host;
  process.env.E2E_DB_PORT = String(stack.db.port);
  process.env.E2E_DB_SECRET = stack.db.secret;
  process.env.E2E_DB_PROJECT_ID = stack.db.projectId;
  return () => stack.close();
}
