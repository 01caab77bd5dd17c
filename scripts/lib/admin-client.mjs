import { deleteApp, initializeApp, setLogLevel } from "firebase/app";
import {
  connectDatabaseEmulator,
  getDatabase,
  onValue,
  orderByPriority,
  push,
  query,
  ref,
  remove,
  runTransaction,
  set,
  setPriority,
  setWithPriority,
  update,
} from "firebase/database";

let clientCount = 0;

/**
 * Keeps the client library's warnings (such as every refused write) off the output of this
 * process; its errors still show. For tests whose point is that writes are refused.
 */
export function quietDatabaseWarnings() {
  setLogLevel("error");
}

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
    /** One multi-path update. @param {string} path @param {Record<string, unknown>} values */
    update: (path, values) => update(ref(db, path), values),
    /** Adds under a fresh push key. @param {string} path @param {unknown} value */
    push: async (path, value) => (await push(ref(db, path), value)).key,
    /** @param {string} path */
    remove: (path) => remove(ref(db, path)),
    /** @param {string} path @param {(current: unknown) => unknown} change */
    transaction: (path, change) => runTransaction(ref(db, path), change),
    /** @param {string} path @param {string | number | null} priority */
    setPriority: (path, priority) => setPriority(ref(db, path), priority),
    /** @param {string} path @param {unknown} value @param {string | number | null} priority */
    setWithPriority: (path, value, priority) => setWithPriority(ref(db, path), value, priority),
    /** The value with its priorities, as the database exports it. @param {string} path */
    exportValue: (path) => exportOnce(ref(db, path)),
    /**
     * The keys of a node's children in the database's order (priority, then key).
     * @param {string} path
     * @returns {Promise<string[]>}
     */
    childKeys: (path) =>
      new Promise((resolve, reject) => {
        const onSnapshot = (snapshot) => {
          const keys = [];
          snapshot.forEach((child) => {
            keys.push(child.key);
          });
          resolve(keys);
        };
        onValue(query(ref(db, path), orderByPriority()), onSnapshot, reject, { onlyOnce: true });
      }),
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

/** @param {import("firebase/database").Query} target @returns {Promise<unknown>} */
function exportOnce(target) {
  return new Promise((resolve, reject) => {
    onValue(target, (snapshot) => resolve(snapshot.exportVal()), reject, { onlyOnce: true });
  });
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
