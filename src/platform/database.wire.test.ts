import type { DataSnapshot } from "firebase/database";

import { OrderedList } from "../recipes/orderedList";
import { recipeKey } from "../recipes/recipeText";
import { startLocalDb, type LocalDb, type Row } from "../testing/localDb";

// settings.ts asks the platform only to pick test ad units; react-native itself cannot load here.
jest.mock("react-native", () => ({ Platform: { OS: "android" } }));

// Every write crosses two sockets; this bounds a wait, it measures nothing.
const SETTLE_MS = 10_000;
jest.setTimeout(30_000);

// Priorities put the seed in another order than its keys would.
const SEED = {
  pizza: {
    margherita: { ".priority": 10, name: "Margherita" },
    funghi: { ".priority": 20, name: "Funghi" },
    calzone: { ".priority": 30, name: "Calzone" },
  },
  // The database keeps no empty objects: this is stored as nothing at all.
  salad: {},
  bvrg: "coming soon",
  dessert: 7,
};

type Database = typeof import("./database");

let db: LocalDb;
let database: Database;
const subscriptions = new Set<() => void>();

type Binding = { log: string[]; rows(): Row[]; cancel(): void };

/** Feeds a list from a node exactly as LiveList does, noting each event and any the list refused. */
function bind(node: string): Binding {
  const list = new OrderedList<DataSnapshot>();
  const log: string[] = [];
  const note = (event: string, accepted: boolean) =>
    log.push(accepted ? event : `${event} (refused)`);
  const cancelSubscription = database.subscribeNode(database.nodeRef(node), {
    added(snapshot, previousKey) {
      note(`added ${snapshot.key}`, list.add(recipeKey(snapshot), snapshot, previousKey));
    },
    removed(snapshot) {
      note(`removed ${snapshot.key}`, list.remove(recipeKey(snapshot)));
    },
    changed(snapshot) {
      note(`changed ${snapshot.key}`, list.change(recipeKey(snapshot), snapshot));
    },
    moved(snapshot, previousKey) {
      note(`moved ${snapshot.key}`, list.move(recipeKey(snapshot), snapshot, previousKey));
    },
    value() {
      log.push("value");
    },
  });
  const cancel = () => {
    if (subscriptions.delete(cancel)) cancelSubscription();
  };
  subscriptions.add(cancel);
  return {
    log,
    rows: () => list.toArray().map((snapshot): Row => [recipeKey(snapshot), snapshot.val()]),
    cancel,
  };
}

/** Polls until `read` gives `expected`; past the deadline, fails with the last difference. */
async function settles<T>(read: () => T, expected: T): Promise<void> {
  const deadline = Date.now() + SETTLE_MS;
  for (;;) {
    const actual = read();
    try {
      expect(actual).toEqual(expected);
      return;
    } catch (err) {
      if (Date.now() > deadline) throw err;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const loaded = (binding: Binding) => settles(() => binding.log.includes("value"), true);

const refusals = (binding: Binding) => binding.log.filter((entry) => entry.endsWith("(refused)"));

beforeAll(async () => {
  db = await startLocalDb(SEED);
  // Read once, when settings.ts loads: the app modules are required only after this.
  process.env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST = `${db.host}:${db.port}`;
  const { initBackend } = require("./backend") as typeof import("./backend");
  const { backendOptions } = require("../shell/settings") as typeof import("../shell/settings");
  database = require("./database") as Database;
  await initBackend(backendOptions);
});

afterAll(async () => {
  subscriptions.forEach((cancel) => cancel());
  const { deleteApp, getApps } = require("firebase/app") as typeof import("firebase/app");
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await db?.close();
});

describe("a live list fed by subscribeNode", () => {
  let live: Binding;

  beforeAll(() => {
    live = bind("pizza");
  });

  test("the seed arrives as child-added events in the database's order, then one value event", async () => {
    await loaded(live);
    expect(live.log).toEqual(["added margherita", "added funghi", "added calzone", "value"]);
    expect(live.rows()).toEqual(await db.children("pizza"));
  });

  // Each step builds on the ones before it. The database orders children by priority (none
  // first, then numbers), then by key; push keys start with "-", before any letter.
  let pushed = "";
  const steps: {
    name: string;
    write(): Promise<unknown>;
    order(): string[];
  }[] = [
    {
      name: "setPriority moves a recipe to the front",
      write: () => db.setPriority("pizza/calzone", 5),
      order: () => ["calzone", "margherita", "funghi"],
    },
    {
      name: "push adds a recipe; without a priority it sorts first",
      write: async () => (pushed = await db.push("pizza", { name: "Quattro stagioni" })),
      order: () => [pushed, "calzone", "margherita", "funghi"],
    },
    {
      name: "set under a chosen key adds a recipe among the ones without a priority",
      write: () => db.set("pizza/capricciosa", { name: "Capricciosa" }),
      order: () => [pushed, "capricciosa", "calzone", "margherita", "funghi"],
    },
    {
      name: "setWithPriority adds a recipe between two others",
      write: () => db.setWithPriority("pizza/diavola", { name: "Diavola" }, 15),
      order: () => [pushed, "capricciosa", "calzone", "margherita", "diavola", "funghi"],
    },
    {
      name: "set on a field changes a recipe in place",
      write: () => db.set("pizza/funghi/name", "Funghi e salsiccia"),
      order: () => [pushed, "capricciosa", "calzone", "margherita", "diavola", "funghi"],
    },
    {
      name: "setWithPriority changes and moves a recipe at once",
      write: () => db.setWithPriority("pizza/margherita", { name: "Margherita DOP" }, 40),
      order: () => [pushed, "capricciosa", "calzone", "diavola", "funghi", "margherita"],
    },
    {
      name: "an equal priority falls back to key order",
      write: () => db.setPriority("pizza/margherita", 15),
      order: () => [pushed, "capricciosa", "calzone", "diavola", "margherita", "funghi"],
    },
    {
      name: "a new priority that keeps the recipe's place still moves it to where it is",
      write: () => db.setPriority("pizza/funghi", 25),
      order: () => [pushed, "capricciosa", "calzone", "diavola", "margherita", "funghi"],
    },
    {
      name: "remove takes a recipe out",
      write: () => db.remove("pizza/diavola"),
      order: () => [pushed, "capricciosa", "calzone", "margherita", "funghi"],
    },
    {
      // One message from the server, so all five kinds of event arrive in one burst.
      name: "one write of the whole node adds, removes, changes and reorders together",
      write: () =>
        db.set("pizza", {
          marinara: { name: "Marinara" },
          funghi: { ".priority": 1, name: "Funghi e salsiccia" },
          calzone: { ".priority": 5, name: "Calzone fritto" },
          margherita: { ".priority": 15, name: "Margherita DOP" },
          capricciosa: { ".priority": 30, name: "Capricciosa" },
        }),
      order: () => ["marinara", "funghi", "calzone", "margherita", "capricciosa"],
    },
  ];

  test.each(steps)("$name", async ({ write, order }) => {
    await write();
    const server = await db.children("pizza");
    expect(server.map(([key]) => key)).toEqual(order());
    await settles(() => live.rows(), server);
    expect(refusals(live)).toEqual([]);
  });

  test("a cancelled subscription hears nothing more while another on the node goes on", async () => {
    const other = bind("pizza");
    await loaded(other);
    other.cancel();
    const heard = [...other.log];

    // One write for each of the five events.
    await db.set("pizza/napoletana", { name: "Napoletana" });
    await db.set("pizza/calzone/name", "Calzone");
    await db.setPriority("pizza/capricciosa", 2);
    await db.remove("pizza/marinara");
    const server = await db.children("pizza");
    await settles(() => live.rows(), server);

    // Both listened on one connection: by now the cancelled one would have heard it too.
    expect(other.log).toEqual(heard);
  });
});

describe.each([
  ["a node that does not exist", "soup"],
  ["a node seeded empty", "salad"],
  ["a node holding text", "bvrg"],
  ["a node holding a number", "dessert"],
])("%s", (_, node) => {
  test("delivers a value event and no children", async () => {
    const binding = bind(node);
    await loaded(binding);
    expect(binding.log).toEqual(["value"]);
    expect(binding.rows()).toEqual([]);
    binding.cancel();
  });
});
