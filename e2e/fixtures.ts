import { test as base, expect } from "@playwright/test";

import { connectAdminClient, connectClient } from "../scripts/local-db.mjs";

export type AdminDb = {
  /** Writes past the rules; the previous value comes back after the test. */
  set(path: string, value: unknown): Promise<void>;
  /** Reads past the rules. */
  read(path: string): Promise<unknown>;
};

/** Where the test database runs; global-setup.ts puts it in the environment of the workers. */
export function testDb() {
  const { E2E_DB_HOST, E2E_DB_PORT, E2E_DB_SECRET, E2E_DB_PROJECT_ID } = process.env;
  if (!E2E_DB_HOST || !E2E_DB_PORT || !E2E_DB_SECRET) {
    throw new Error("The test database is not running: start the tests with `npm run test:e2e`");
  }
  return {
    host: E2E_DB_HOST,
    port: Number(E2E_DB_PORT),
    secret: E2E_DB_SECRET,
    projectId: E2E_DB_PROJECT_ID,
  };
}

/** A client without credentials, as the app is. Close it at the end. */
export function connectAnonymousClient() {
  const { host, port, projectId } = testDb();
  return connectClient({ host, port, projectId });
}

export const test = base.extend<{ adminDb: AdminDb }>({
  // Preview builds may put a test ad over any screen at any moment; tests about something
  // else close it whenever it is in the way. A test about ads can remove this handler.
  page: async ({ page }, use) => {
    await page.addLocatorHandler(page.getByTestId("preview-ad"), async () => {
      await page.getByTestId("preview-ad-close").click();
    });
    await use(page);
  },
  // Playwright reads the fixtures a fixture needs from this (empty) pattern.
  // eslint-disable-next-line no-empty-pattern
  adminDb: async ({}, use) => {
    const client = connectAdminClient(testDb());
    const originals = new Map<string, unknown>();
    await use({
      async set(path, value) {
        if (!originals.has(path)) originals.set(path, await client.read(path));
        await client.set(path, value);
      },
      read: (path) => client.read(path),
    });
    // Latest first, so a path written inside an earlier one ends up as it was.
    for (const [path, value] of [...originals].reverse()) {
      await client.set(path, value ?? null);
    }
    await client.close();
  },
});

export { expect };
