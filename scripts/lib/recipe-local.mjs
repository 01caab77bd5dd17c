// Publishing to the local database (firebase-server, as `npm start` and `npm run db` serve it).
import { createRequire } from "node:module";

import { connectAdminClient } from "./admin-client.mjs";
import { CATEGORY_NODES } from "./recipe-layout.mjs";
import { CliError, EXIT, withTimeout } from "./recipe-errors.mjs";

const require = createRequire(import.meta.url);

/**
 * @param {{ host: string, port: number, secret: string, timeoutMs: number }} options
 * @returns {Promise<import("./recipe-cloud.mjs").Target>}
 */
export async function openLocalTarget({ host, port, secret, timeoutMs }) {
  const where = `${host.includes(":") ? `[${host}]` : host}:${port}`;
  const name = `the local database at ${where}`;
  // The client library answers a refused secret by reconnecting and retrying for ever, so the
  // secret is tried on a connection of our own first.
  await checkAdminSecret({ where, secret, timeoutMs, name });

  const client = connectAdminClient({
    host: host.includes(":") ? `[${host}]` : host,
    port,
    secret,
  });
  const timeout = (what) => () =>
    new CliError(EXIT.UNREACHABLE, `${name} did not ${what} within ${timeoutMs / 1000} s`);
  const failure = (err) => {
    const message = err instanceof Error ? err.message : String(err);
    if (/permission.denied/i.test(message)) {
      return new CliError(EXIT.CREDENTIALS, `${name} refused the write: permission denied`);
    }
    return new CliError(EXIT.DATABASE, `${name} answered with an error: ${message}`);
  };
  const guarded = async (promise, what) => {
    try {
      return await withTimeout(promise, timeoutMs, timeout(what));
    } catch (err) {
      throw err instanceof CliError ? err : failure(err);
    }
  };

  return {
    name,
    async readNodes() {
      const values = await guarded(
        Promise.all(CATEGORY_NODES.map((node) => client.exportValue(node))),
        "send the current recipes",
      );
      return Object.fromEntries(CATEGORY_NODES.map((node, i) => [node, values[i]]));
    },
    async replaceNodes(nodes) {
      await guarded(client.update("/", nodes), "confirm the update");
    },
    close: () => client.close(),
  };
}

/**
 * Opens a connection, sends the secret as the client library would, and reads the answer.
 * @param {{ where: string, secret: string, timeoutMs: number, name: string }} options
 */
function checkAdminSecret({ where, secret, timeoutMs, name }) {
  // The WebSocket implementation the local database itself is served with.
  const WebSocket = createRequire(require.resolve("firebase-server"))("ws");
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://${where}/.ws?v=5`);
    const finish = (err) => {
      clearTimeout(timer);
      socket.removeAllListeners();
      socket.on("error", () => {});
      socket.terminate();
      if (err) reject(err);
      else resolve(undefined);
    };
    const timer = setTimeout(
      () =>
        finish(
          new CliError(EXIT.UNREACHABLE, `${name} did not answer within ${timeoutMs / 1000} s`),
        ),
      timeoutMs,
    );
    socket.on("error", (/** @type {NodeJS.ErrnoException} */ err) => {
      const reason = err.code === "ECONNREFUSED" ? "connection refused" : (err.code ?? err.message);
      finish(new CliError(EXIT.UNREACHABLE, `cannot reach ${name} (${reason})`));
    });
    socket.on("close", () =>
      finish(new CliError(EXIT.UNREACHABLE, `${name} closed the connection before answering`)),
    );
    socket.on("message", (data) => {
      let message;
      try {
        message = JSON.parse(String(data));
      } catch {
        return;
      }
      if (message?.t === "c") {
        // The server's greeting: now the credential.
        socket.send(JSON.stringify({ t: "d", d: { r: 1, a: "gauth", b: { cred: secret } } }));
      } else if (message?.t === "d" && message.d?.r === 1) {
        const answer = message.d.b ?? {};
        if (answer.s === "ok" && answer.d?.admin === true) finish();
        else {
          finish(
            new CliError(EXIT.CREDENTIALS, `${name} refused the admin secret in LOCAL_DB_SECRET`),
          );
        }
      }
    });
  });
}
