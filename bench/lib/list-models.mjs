// The three list models the benchmark compares, each driven by the same child events.
import { Buffer } from "node:buffer";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";

import * as rxjs from "rxjs";
import * as operators from "rxjs/operators";
import * as database from "firebase/database";
import ts from "typescript";

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "../..");

/** The app's OrderedList, transpiled from its TypeScript source as it is now. */
export async function loadOrderedList() {
  const file = path.join(root, "src/recipes/orderedList.ts");
  const { outputText } = ts.transpileModule(await readFile(file, "utf8"), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  const url = `data:text/javascript;base64,${Buffer.from(outputText).toString("base64")}`;
  return (await import(url)).OrderedList;
}

/**
 * rxfire keeps its list reducer (buildView) private. Its module is evaluated here from the
 * installed file with the same rxjs and firebase/database it imports, and hands the reducer
 * out instead of its public exports: the code that runs is rxfire's own.
 */
export async function loadRxfire() {
  const file = require.resolve("rxfire/database").replace(/index\.cjs\.js$/, "index.esm.js");
  const source = await readFile(file, "utf8");
  const imports = [...source.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)];
  const modules = { rxjs, "rxjs/operators": operators, "firebase/database": database };
  const names = [];
  const values = [];
  for (const [, list, from] of imports) {
    for (const part of list.split(",")) {
      const [imported, local = imported] = part.trim().split(/\s+as\s+/);
      names.push(local);
      values.push(modules[from][imported]);
    }
  }
  const body = source
    .replace(/^import .*$/gm, "")
    .replace(/^export \{[^}]*\};$/m, "return { buildView, ListenEvent };");
  const version = JSON.parse(
    await readFile(path.join(path.dirname(file), "../package.json"), "utf8"),
  ).version;
  return { ...new Function(...names, body)(...values), version };
}

/** A snapshot as the database client hands it over, enough for every model. */
export function snapshot(key, value) {
  return {
    key,
    val: () => value,
    exists: () => true,
    child: (field) => ({ val: () => value[field] ?? null }),
  };
}

/** The app's model, called the way LiveList calls it. */
export function appModel(OrderedList) {
  const list = new OrderedList();
  return {
    state: list,
    apply(event) {
      const key = event.snapshot.key;
      switch (event.type) {
        case "added":
          list.add(key, event.snapshot, event.prevKey);
          break;
        case "removed":
          list.remove(key);
          break;
        case "changed":
          list.change(key, event.snapshot);
          break;
        case "moved":
          list.move(key, event.snapshot, event.prevKey);
          break;
      }
    },
    view: () => list.toArray(),
    keys: () => [...list.keys()],
  };
}

/** A plain array searched front to back for keys, as common list adapters do. */
export function arrayModel(initial = []) {
  const items = initial;
  const find = (key) => {
    for (let i = 0; i < items.length; i++) if (items[i].key === key) return i;
    return -1;
  };
  const after = (prevKey) => (prevKey === null ? 0 : find(prevKey) + 1);
  return {
    state: items,
    apply(event) {
      const { snapshot: s, prevKey } = event;
      switch (event.type) {
        case "added":
          items.splice(after(prevKey), 0, s);
          break;
        case "removed": {
          const i = find(s.key);
          if (i >= 0) items.splice(i, 1);
          break;
        }
        case "changed": {
          const i = find(s.key);
          if (i >= 0) items[i] = s;
          break;
        }
        case "moved": {
          const i = find(s.key);
          if (i < 0) break;
          items.splice(i, 1);
          items.splice(after(prevKey), 0, s);
          break;
        }
      }
    },
    view: () => items,
    keys: () => items.map((s) => s.key),
  };
}

const RX_EVENTS = {
  added: "child_added",
  removed: "child_removed",
  changed: "child_changed",
  moved: "child_moved",
};

/**
 * rxfire's list(): its child events merged, folded by scan(buildView) and passed through
 * distinctUntilChanged. Only fromRef's delay(0) per event is left out, which would time the
 * event loop rather than the list.
 */
export function rxfireModel(rx, initialSnapshots = []) {
  const events = new rxjs.Subject();
  const seed = [];
  let prevKey = null;
  for (const s of initialSnapshots) {
    seed.push({ snapshot: s, prevKey, event: rx.ListenEvent.added });
    prevKey = s.key;
  }
  let latest = seed;
  const subscription = events
    .pipe(operators.scan(rx.buildView, seed), operators.distinctUntilChanged())
    .subscribe((view) => (latest = view));
  return {
    apply(event) {
      events.next({
        snapshot: event.snapshot,
        prevKey: event.prevKey,
        event: RX_EVENTS[event.type],
      });
    },
    view: () => latest,
    keys: () => latest.map((change) => change.snapshot.key),
    close: () => subscription.unsubscribe(),
  };
}
