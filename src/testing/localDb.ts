import { fork } from "node:child_process";
import path from "node:path";

/** A child's key and value, in the database's order. */
export type Row = [key: string, value: unknown];

/** The local database in a child process, written to by an admin client that skips the rules. */
export type LocalDb = {
  host: string;
  port: number;
  /** Adds under a fresh push key; resolves to that key. */
  push(path: string, value: unknown): Promise<string>;
  set(path: string, value: unknown): Promise<void>;
  setPriority(path: string, priority: number | string | null): Promise<void>;
  setWithPriority(path: string, value: unknown, priority: number | string | null): Promise<void>;
  remove(path: string): Promise<void>;
  /** The node's children as the database orders them: by priority, then key. */
  children(path: string): Promise<Row[]>;
  close(): Promise<void>;
};

type Answer = { id: number; result?: unknown; error?: string };

export async function startLocalDb(seed: unknown): Promise<LocalDb> {
  const child = fork(path.join(__dirname, "localDbProcess.mjs"), [], {
    // Jest's own flags mean nothing to the child.
    execArgv: [],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const pending = new Map<number, { resolve(value: unknown): void; reject(err: Error): void }>();
  let nextId = 0;
  const exited = new Promise<void>((resolve) => {
    child.once("exit", (code, signal) => {
      for (const { reject } of pending.values()) {
        reject(new Error(`local database exited (${signal ?? code}) before answering`));
      }
      pending.clear();
      resolve();
    });
  });
  child.on("message", (answer: Answer) => {
    const waiting = pending.get(answer.id);
    if (!waiting) return;
    pending.delete(answer.id);
    if (answer.error !== undefined) waiting.reject(new Error(answer.error));
    else waiting.resolve(answer.result);
  });

  const request = <T>(op: string, args: object = {}): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (!child.connected) {
        reject(new Error("local database is gone"));
        return;
      }
      const id = ++nextId;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      child.send({ id, op, args });
    });

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      try {
        await request("close");
      } finally {
        if (child.connected) child.disconnect();
        // It leaves on its own once the channel closes; a hung one must not hang the test run.
        const stuck = setTimeout(() => child.kill("SIGKILL"), 5_000);
        await exited;
        clearTimeout(stuck);
      }
    })());

  try {
    const { host, port } = await request<{ host: string; port: number }>("start", { seed });
    return {
      host,
      port,
      push: (path, value) => request("push", { path, value }),
      set: (path, value) => request("set", { path, value }),
      setPriority: (path, priority) => request("setPriority", { path, priority }),
      setWithPriority: (path, value, priority) =>
        request("setWithPriority", { path, value, priority }),
      remove: (path) => request("remove", { path }),
      children: (path) => request("children", { path }),
      close,
    };
  } catch (err) {
    await close().catch(() => {});
    throw err;
  }
}
