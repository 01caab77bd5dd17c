import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

import { AdminAwareServer } from "./lib/admin-server.mjs";
import { isPortFree, portFromEnv, portInUseMessage } from "./lib/ports.mjs";

export { connectAdminClient, connectClient, readOnce } from "./lib/admin-client.mjs";

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const DEFAULT_DB_PORT = 9000;

/**
 * Serves a local Realtime Database that speaks the real wire protocol, seeded with the recipes
 * and enforcing the deployed rules. Relative file paths are taken from the project root.
 * @param {{
 *   host?: string,
 *   port?: number,
 *   dataFile?: string,
 *   rulesFile?: string,
 *   secret?: string,
 *   projectId?: string,
 *   portEnv?: string,
 * }} [options] port 0 picks a free port; portEnv names the setting quoted when the port is taken
 */
export async function startLocalDb({
  host = "127.0.0.1",
  port = DEFAULT_DB_PORT,
  dataFile = "data/recipes.json",
  rulesFile = "data/database.rules.json",
  secret = randomBytes(24).toString("hex"),
  projectId = "demo-recipes",
  portEnv = "LOCAL_DB_PORT",
} = {}) {
  const [data, rules] = await Promise.all([readJson(dataFile), readJson(rulesFile)]);

  if (port !== 0 && !(await isPortFree(port, host))) {
    throw new Error(portInUseMessage(port, portEnv));
  }

  // The name is sent to clients as the host to reconnect to; the library default would send
  // them to a host that does not exist after the first dropped connection.
  const server = new AdminAwareServer({ port, address: host }, `${host}:${port}`, data);
  server.setRules(rules);
  server.setAuthSecret(secret);

  try {
    await new Promise((resolve, reject) => {
      server.wss.once("listening", resolve);
      server.wss.once("error", reject);
    });
  } catch (err) {
    await server.app.delete().catch(() => {});
    const code = /** @type {NodeJS.ErrnoException} */ (err).code;
    throw code === "EADDRINUSE" ? new Error(portInUseMessage(port, portEnv)) : err;
  }

  const actualPort = server.getPort();
  if (port === 0) server.name = `${host}:${actualPort}`;
  let closing;
  return {
    url: `http://${host}:${actualPort}`,
    host,
    port: actualPort,
    namespace: `${projectId}-default-rtdb`,
    projectId,
    secret,
    /** Current contents, read server-side. */
    getValue: () => server.getValue(),
    close() {
      closing ??= server.close().finally(() => server.app.delete().catch(() => {}));
      return closing;
    },
  };
}

/** @param {string} file */
async function readJson(file) {
  const fullPath = path.resolve(projectRoot, file);
  let text;
  try {
    text = await readFile(fullPath, "utf8");
  } catch (err) {
    if (/** @type {NodeJS.ErrnoException} */ (err).code === "ENOENT") {
      throw new Error(`${path.relative(projectRoot, fullPath)} not found`);
    }
    throw err;
  }
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new Error(`${path.relative(projectRoot, fullPath)} is not valid JSON: ${err.message}`);
  }
}

async function main() {
  const port = portFromEnv("LOCAL_DB_PORT", DEFAULT_DB_PORT);
  const db = await startLocalDb({ port, dataFile: process.env.LOCAL_DB_DATA || undefined });
  console.log(`Local database: ${db.url} (namespace ${db.namespace})`);
  console.log("Press Ctrl-C to stop.");
  const stop = () => db.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
