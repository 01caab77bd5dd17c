import { deleteApp, initializeApp } from "firebase/app";
import { connectDatabaseEmulator, getDatabase, onValue, ref, set } from "firebase/database";

let clientCount = 0;

/**
 * A modular-SDK client of the local database, connected the way the app connects.
 * Its read and set work on paths, so callers never mix references from two copies of the SDK
 * (a TypeScript test transpiled to CommonJS loads another copy than these ES modules do).
 * @param {{ host: string, port: number, projectId?: string, mockUserToken?: string }} options
 */
export function connectClient({ host, port, projectId = "demo-recipes", mockUserToken }) {
  // Each client needs its own app: two clients of one app would share a connection.
  const app = initializeApp({ projectId }, `local-db-client-${process.pid}-${++clientCount}`);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, host, port, mockUserToken ? { mockUserToken } : {});
  return {
    app,
    db,
    /** @param {string} [path] */
    ref: (path) => ref(db, path),
    /** @param {string} path */
    read: (path) => readOnce(ref(db, path)),
    /** @param {string} path @param {unknown} value */
    set: (path, value) => set(ref(db, path), value),
    close: () => deleteApp(app),
  };
}

/**
 * A client that the local database treats as admin: it reads and writes past the rules.
 * Meant for tests and scripts that prepare data server-side.
 * @param {{ host: string, port: number, secret: string, projectId?: string }} localDb
 *   what startLocalDb resolved to, or the same fields
 */
export function connectAdminClient({ host, port, secret, projectId }) {
  return connectClient({ host, port, projectId, mockUserToken: secret });
}

/**
 * Reads a value once. The local database never answers `get()`, only listeners, so this
 * listens for the first value only.
 * @param {import("firebase/database").Query} query
 * @returns {Promise<unknown>}
 */
export function readOnce(query) {
  return new Promise((resolve, reject) => {
    onValue(query, (snapshot) => resolve(snapshot.val()), reject, { onlyOnce: true });
  });
}
