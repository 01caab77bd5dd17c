import { connectAdminClient, quietDatabaseWarnings } from "../scripts/local-db.mjs";
import { connectAnonymousClient, expect, test, testDb } from "./fixtures";

import data from "../data/recipes.json";

const A_PIZZA = `pizza/${Object.keys(data.pizza)[0]}`;
const CATEGORIES = ["pizza", "pasta", "salad", "soup", "dessert", "bvrg"];

type Client = ReturnType<typeof connectAnonymousClient>;

// What the app's client (no credentials) may do, as the rules in data/database.rules.json say.
const READS: [path: string, allowed: boolean][] = [
  ...CATEGORIES.map((category): [string, boolean] => [category, true]),
  [A_PIZZA, true],
  ["/", false],
  ["users", false],
  ["pizza-drafts", false],
  ["hidden/e2e", false],
];

const WRITES: [kind: string, write: (client: Client, path: string) => Promise<unknown>][] = [
  ["set", (client, path) => client.set(path, { name: "x" })],
  ["update", (client, path) => client.update(path, { name: "x" })],
  ["push", (client, path) => client.push(path, { name: "x" })],
  ["remove", (client, path) => client.remove(path)],
  ["setWithPriority", (client, path) => client.setWithPriority(path, { name: "x" }, 1)],
  ["setPriority", (client, path) => client.setPriority(path, 1)],
  ["transaction", (client, path) => client.transaction(path, () => ({ name: "x" }))],
];

// Nobody else's tests write pizza, so it must come out of these as it went in.
const WRITE_PATHS = ["pizza", A_PIZZA, "pizza/new-recipe", "/", "elsewhere"];

test.describe("the rules, for the app's client", () => {
  let client: Client;
  test.beforeAll(() => {
    // Every write here is meant to be refused; the library would warn about each.
    quietDatabaseWarnings();
    client = connectAnonymousClient();
  });
  test.afterAll(() => client.close());

  for (const [path, allowed] of READS) {
    test(`${allowed ? "may" : "may not"} read ${path}`, async () => {
      const read = client.read(path);
      // Every node and recipe read here exists, so an allowed read gives a value.
      if (allowed) expect(await read).toEqual(expect.any(Object));
      else await expect(read).rejects.toThrow(/permission/i);
    });
  }

  for (const path of WRITE_PATHS) {
    for (const [kind, write] of WRITES) {
      test(`may not ${kind} at ${path}`, async ({ adminDb }) => {
        const before = await adminDb.read("pizza");
        await expect(write(client, path)).rejects.toThrow(/permission/i);
        expect(await adminDb.read("pizza")).toEqual(before);
      });
    }
  }
});

test.describe("admin access for tests", () => {
  // The second test checks what the first one left behind.
  test.describe.configure({ mode: "serial" });

  test("admin writes past the rules and others see the change", async ({ adminDb }) => {
    const client = connectAnonymousClient();
    try {
      await adminDb.set("soup/e2e-admin-write", { title: "Written by a test" });
      expect(await client.read("soup/e2e-admin-write")).toEqual({ title: "Written by a test" });
      await adminDb.set("hidden/e2e", 1);
      expect(await adminDb.read("hidden/e2e")).toBe(1);
      await expect(client.read("hidden/e2e")).rejects.toThrow(/permission/i);
    } finally {
      await client.close();
    }
  });

  test("writes made through the fixture are undone after the test", async () => {
    const admin = connectAdminClient(testDb());
    try {
      expect(await admin.read("soup/e2e-admin-write")).toBeNull();
      expect(await admin.read("hidden")).toBeNull();
    } finally {
      await admin.close();
    }
  });
});
