import { randomBytes } from "node:crypto";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { AdminAwareServer } from "./lib/admin-server.mjs";
import { isPortFree, portFromEnv, portInUseMessage } from "./lib/ports.mjs";
import { closeOnSignal, runIfEntry } from "./lib/serve-cli.mjs";
import { formatProblems, loadRecipeFile, readJsonFile } from "./lib/recipe-file.mjs";

export {
  connectAdminClient,
  connectClient,
  quietDatabaseWarnings,
  readOnce,
} from "./lib/admin-client.mjs";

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
 *   checkSeed?: boolean,
 * }} [options] port 0 picks a free port; portEnv names the setting quoted when the port is taken;
 *   checkSeed: false serves a seed that does not have the app's layout (tests of odd data)
 */
export async function startLocalDb({
  host = "127.0.0.1",
  port = DEFAULT_DB_PORT,
  dataFile = "data/recipes.json",
  rulesFile = "data/database.rules.json",
  secret = randomBytes(24).toString("hex"),
  projectId = "demo-recipes",
  portEnv = "LOCAL_DB_PORT",
  checkSeed = true,
} = {}) {
  const [data, rules] = await Promise.all([readSeed(dataFile, checkSeed), readJson(rulesFile)]);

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
  return (await readJsonFile(fullPath, { label: path.relative(projectRoot, fullPath) })).value;
}

/**
 * The seed goes through the same reader and check as `npm run recipes -- publish`.
 * @param {string} file @param {boolean} check
 */
async function readSeed(file, check) {
  if (!check) return readJson(file);
  const fullPath = path.resolve(projectRoot, file);
  const label = path.relative(projectRoot, fullPath);
  const { data, problems } = await loadRecipeFile(fullPath, { projectRoot, label });
  if (problems.length) {
    throw new Error(
      `${label} is not a recipe database the app can show (check it with \`npm run recipes -- validate ${label}\`):\n${formatProblems(problems)}`,
    );
  }
  return data;
}

/**
 * The admin secret from LOCAL_DB_SECRET, so that `npm run recipes -- publish --emulator` can
 * use it; unset, every start picks a random one that nothing outside the process knows.
 */
export function secretFromEnv(env = process.env) {
  const secret = env.LOCAL_DB_SECRET;
  if (secret === undefined || secret === "") return undefined;
  if (secret.length < 16) throw new Error("LOCAL_DB_SECRET must be at least 16 characters long");
  return secret;
}

async function main() {
  const port = portFromEnv("LOCAL_DB_PORT", DEFAULT_DB_PORT);
  const db = await startLocalDb({
    port,
    dataFile: process.env.LOCAL_DB_DATA || undefined,
    secret: secretFromEnv(),
  });
  console.log(`Local database: ${db.url} (namespace ${db.namespace})`);
  console.log("Press Ctrl-C to stop.");
  closeOnSignal(db);
}

runIfEntry(import.meta.url, main);
