import { connectAdminClient } from "../scripts/local-db.mjs";
import { connectAnonymousClient, expect, test, testDb } from "./fixtures";

const CATEGORIES = ["pizza", "pasta", "salad", "soup", "dessert", "bvrg"];

test("the app's client reads the six categories and nothing else, and writes nothing", async ({
  adminDb,
}) => {
  const client = connectAnonymousClient();
  try {
    for (const category of CATEGORIES) {
      expect(await client.read(category), category).toEqual(await adminDb.read(category));
    }
    for (const path of ["/", "users", "pizza-drafts"]) {
      await expect(client.read(path), path).rejects.toThrow(/permission/i);
    }
    for (const path of ["pizza/new-recipe", "bvrg", "elsewhere"]) {
      await expect(client.set(path, { title: "x" }), path).rejects.toThrow(/permission/i);
    }
  } finally {
    await client.close();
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
