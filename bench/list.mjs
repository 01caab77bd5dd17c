// The list model against its peers, on the same child events.
import { performance } from "node:perf_hooks";

import {
  appModel,
  arrayModel,
  loadOrderedList,
  loadRxfire,
  rxfireModel,
  snapshot,
} from "./lib/list-models.mjs";
import { median, seeded } from "./lib/stats.mjs";

export const SIZES = [1_000, 10_000, 100_000];
export const MIXED_EVENTS = 10_000;
const LIST_RUNS = 15;

/**
 * The i-th child's key as the database client hands it over. The client takes its keys from the
 * property names of the JSON it parses and keeps them in its tree, where a prevKey comes from
 * too; V8 interns property names, so each child's key is one string throughout, which a Map
 * lookup matches by pointer without comparing text. These keys are made the same way, as
 * property names of parsed JSON, and kept alive here, so every stream uses the same strings.
 */
const wireKeys = [];
const KEY_BLOCK = 1 << 16;
function keyOf(i) {
  while (i >= wireKeys.length) {
    const from = wireKeys.length;
    const names = Array.from({ length: KEY_BLOCK }, (_, j) => JSON.stringify(rawKey(from + j)));
    for (const key of Object.keys(JSON.parse(`{${names.join(":0,")}:0}`))) wireKeys.push(key);
  }
  return wireKeys[i];
}
const rawKey = (i) => `-r${String(i).padStart(7, "0")}`;
const recipe = (i, tag = "") => ({
  name: `Recipe ${i}${tag}`,
  nameAr: `وصفة ${i}${tag}`,
  image: "null",
  description: "Mix@Bake@Serve",
  descriptionAr: "اخلط@اخبز@قدّم",
});

/** n adds in order, each after the one before: what a first load delivers. */
export function loadStream(n) {
  const events = new Array(n);
  let prevKey = null;
  for (let i = 0; i < n; i++) {
    const key = keyOf(i);
    events[i] = { type: "added", snapshot: snapshot(key, recipe(i)), prevKey };
    prevKey = key;
  }
  return events;
}

/**
 * Changes, moves after random predecessors, removes and adds (so the size holds), drawn from a
 * seeded generator over a list of n.
 */
export function mixedStream(n, count = MIXED_EVENTS, seed = 42) {
  const random = seeded(seed + n);
  const present = Array.from({ length: n }, (_, i) => keyOf(i));
  const pick = () => present[Math.floor(random() * present.length)];
  let next = n;
  const events = [];
  for (let e = 0; e < count; e++) {
    const roll = random();
    if (roll < 0.35 || present.length < 2) {
      const key = pick();
      events.push({ type: "changed", snapshot: snapshot(key, recipe(e, "*")), prevKey: null });
    } else if (roll < 0.7) {
      const key = pick();
      let prevKey = random() < 0.02 ? null : pick();
      if (prevKey === key) prevKey = null;
      events.push({ type: "moved", snapshot: snapshot(key, recipe(e, ">")), prevKey });
    } else if (roll < 0.85) {
      const i = Math.floor(random() * present.length);
      const key = present[i];
      present[i] = present[present.length - 1];
      present.pop();
      events.push({ type: "removed", snapshot: snapshot(key, recipe(0)), prevKey: null });
    } else {
      const key = keyOf(next++);
      const prevKey = random() < 0.02 ? null : pick();
      present.push(key);
      events.push({ type: "added", snapshot: snapshot(key, recipe(next)), prevKey });
    }
  }
  return events;
}

/**
 * Times `events` applied to a model from make() (not timed), once per run, then the one view
 * read a renderer makes once the batch is in; the medians win. For the peers the view is
 * their state itself; the app's model builds its array then, in one pass.
 */
function timeEvents(make, events, runs) {
  const times = [];
  const views = [];
  let keys;
  // One untimed run first, so that the engine has compiled the code before it is timed.
  for (let r = -1; r < runs; r++) {
    const model = make();
    const start = performance.now();
    for (let i = 0; i < events.length; i++) model.apply(events[i]);
    const applied = performance.now();
    model.view();
    if (r >= 0) {
      views.push(performance.now() - applied);
      times.push(applied - start);
    }
    keys = model.keys();
    model.close?.();
  }
  return { ms: median(times), viewMs: median(views), keys };
}

// At n = 100,000 a peer takes milliseconds an event (rxfire copies the whole list for each),
// so a full first load would take minutes. Their cost is then sampled: SAMPLE_ADDS adds in
// each of LOAD_WINDOWS windows spread over the load, and the first SAMPLE_MIXED mixed events.
const SAMPLE_FROM = 100_000;
const LOAD_WINDOWS = 5;
const SAMPLE_ADDS = 200;
const SAMPLE_MIXED = 1_000;

/** Cost per event of a load of n, from windows at evenly spread fill levels. */
function sampledLoad(makeWith, load, runs) {
  const n = load.length;
  const initial = load.map((e) => e.snapshot);
  const perEvent = [];
  for (let w = 0; w < LOAD_WINDOWS; w++) {
    const from = Math.round((n * (w + 0.5)) / LOAD_WINDOWS - SAMPLE_ADDS / 2);
    const window = load.slice(from, from + SAMPLE_ADDS);
    const { ms } = timeEvents(() => makeWith(initial.slice(0, from)), window, runs);
    perEvent.push(ms / SAMPLE_ADDS);
  }
  return perEvent.reduce((a, b) => a + b, 0) / perEvent.length;
}

/**
 * What any keyed model pays at least: two lookups in a Map of n entries for each event (its key
 * and its predecessor), in µs per event. Its growth with n bounds how flat a model's cost can
 * stay. Each run looks up its own random draw of keys, as the mixed events do, so that a run
 * does not find the entries the one before it left in the caches; a few untimed runs first, so
 * that what is timed is the lookups rather than the compiler.
 */
function mapLookups(load, events, runs) {
  const keys = load.map((e) => e.snapshot.key);
  const map = new Map(keys.map((key) => [key, { key }]));
  const times = [];
  let found = 0;
  for (let r = -WARM_UP_RUNS; r < runs; r++) {
    const random = seeded(1000 + r);
    const draw = Array.from({ length: 2 * events }, () => keys[Math.floor(random() * keys.length)]);
    const start = performance.now();
    for (let i = 0; i < draw.length; i++) if (map.get(draw[i])) found++;
    if (r >= 0) times.push(performance.now() - start);
  }
  if (found === 0) throw new Error("list model: the lookups found no key");
  return (median(times) * 1000) / events;
}
const WARM_UP_RUNS = 3;

const same = (a, b) => a.length === b.length && a.every((key, i) => key === b[i]);

/**
 * @param {{ runs: number, log?: (line: string) => void }} options
 * @returns per-event costs in µs (`load`, `mixed`); the app's whole first loads, view included,
 *   and its view rebuilds after the mixed events, in ms (`loadMs`, `viewMs`); which peer
 *   figures were sampled; whether the orders agree
 */
export async function benchList({ runs: asked, log = () => {} }) {
  // A run of the app's model takes a millisecond or two at n = 1,000, where the noise of a busy
  // machine is as large as the figure: more runs than the browser's make the medians hold.
  const runs = Math.max(asked, LIST_RUNS);
  const OrderedList = await loadOrderedList();
  const rx = await loadRxfire();
  const results = {
    rxfireVersion: rx.version,
    load: {},
    mixed: {},
    loadMs: {},
    viewMs: {},
    mapLookups: {},
    sampled: {},
    agreement: {},
  };
  const models = {
    app: (initial) => {
      const model = appModel(OrderedList);
      let prevKey = null;
      for (const s of initial) {
        model.apply({ type: "added", snapshot: s, prevKey });
        prevKey = s.key;
      }
      model.view();
      return model;
    },
    array: (initial) => arrayModel(initial.slice()),
    rxfire: (initial) => rxfireModel(rx, initial),
  };

  for (const n of SIZES) {
    const load = loadStream(n);
    const initial = load.map((e) => e.snapshot);
    const mixed = mixedStream(n);
    const sampled = n >= SAMPLE_FROM;
    results.mapLookups[n] = mapLookups(load, mixed.length, runs);
    results.load[n] = {};
    results.mixed[n] = {};
    results.sampled[n] = sampled;
    const orders = {};
    for (const [name, make] of Object.entries(models)) {
      log(`list model: ${name}, n=${n.toLocaleString("en")}`);
      if (name === "app" || !sampled) {
        const first = timeEvents(() => make([]), load, runs);
        const changes = timeEvents(() => make(initial), mixed, runs);
        results.load[n][name] = (first.ms * 1000) / n;
        results.mixed[n][name] = (changes.ms * 1000) / mixed.length;
        if (name === "app") {
          results.loadMs[n] = first.ms + first.viewMs;
          results.viewMs[n] = changes.viewMs;
        }
        orders[name] = { load: first.keys, mixed: changes.keys };
      } else {
        results.load[n][name] = sampledLoad(make, load, runs) * 1000;
        const part = mixed.slice(0, SAMPLE_MIXED);
        results.mixed[n][name] =
          (timeEvents(() => make(initial), part, runs).ms * 1000) / part.length;
      }
    }
    if (orders.array) {
      results.agreement[n] = {
        array:
          same(orders.app.load, orders.array.load) && same(orders.app.mixed, orders.array.mixed),
        rxfire:
          same(orders.app.load, orders.rxfire.load) && same(orders.app.mixed, orders.rxfire.mixed),
      };
      if (!results.agreement[n].array) {
        throw new Error(`list model: the app's order differs from the plain array's at n=${n}`);
      }
    }
  }
  return results;
}
