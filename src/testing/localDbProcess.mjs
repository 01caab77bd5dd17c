// The local database and an admin client of it, run as a child of a jest test. Jest cannot load
// these ES modules without experimental flags, so the test forks this file and drives it over
// the IPC channel: one request { id, op, args } in, one answer { id, result | error } out.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import {
  onValue,
  orderByPriority,
  push,
  query,
  remove,
  set,
  setPriority,
  setWithPriority,
} from "firebase/database";

import { connectAdminClient, startLocalDb } from "../../scripts/local-db.mjs";

let db;
let admin;
let closing;

const ops = {
  /** Serves `seed` on a free port; answers where. */
  async start({ seed }) {
    const dir = await mkdtemp(path.join(os.tmpdir(), "local-db-seed-"));
    try {
      const dataFile = path.join(dir, "seed.json");
      await writeFile(dataFile, JSON.stringify(seed));
      // Tests seed shapes the app must survive but a published database would not have.
      db = await startLocalDb({ port: 0, dataFile, checkSeed: false });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
    admin = connectAdminClient(db);
    return { host: db.host, port: db.port };
  },
  push: async ({ path, value }) => (await push(admin.ref(path), value)).key,
  set: ({ path, value }) => set(admin.ref(path), value),
  setPriority: ({ path, priority }) => setPriority(admin.ref(path), priority),
  setWithPriority: ({ path, value, priority }) => setWithPriority(admin.ref(path), value, priority),
  remove: ({ path }) => remove(admin.ref(path)),
  /**
   * [key, value] of each child in the database's order. One-time listener: the local database
   * never answers get().
   */
  children: ({ path }) =>
    new Promise((resolve, reject) => {
      const ordered = query(admin.ref(path), orderByPriority());
      const onSnapshot = (snapshot) => {
        const rows = [];
        snapshot.forEach((child) => {
          rows.push([child.key, child.val()]);
        });
        resolve(rows);
      };
      onValue(ordered, onSnapshot, reject, { onlyOnce: true });
    }),
  close: () => shutdown(),
};

function shutdown() {
  closing ??= (async () => {
    await admin?.close();
    await db?.close();
  })();
  return closing;
}

process.on("message", async ({ id, op, args }) => {
  let answer;
  try {
    if (!Object.hasOwn(ops, op)) throw new Error(`unknown request ${op}`);
    const result = await ops[op](args ?? {});
    answer = { id, result: result ?? null };
  } catch (err) {
    answer = { id, error: err instanceof Error ? (err.stack ?? err.message) : String(err) };
  }
  process.send(answer);
});

// The test went away, whether it asked to close or died: stop serving and leave.
process.on("disconnect", () => {
  shutdown().finally(() => process.exit(0));
});
