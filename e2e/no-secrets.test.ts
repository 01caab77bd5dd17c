import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { expect, test, testDb } from "./fixtures";

// The production web build the browser tests run, made by global-setup.ts against the test
// database (with E2E_SKIP_BUILD=1, an earlier build of the same folder).
const BUILD = path.resolve(__dirname, "..", "dist-e2e");

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Each shipped file as text; pictures and fonts are searched byte for byte. */
function shipped(): { file: string; text: string }[] {
  return filesUnder(BUILD).map((file) => ({
    file: path.relative(BUILD, file),
    text: readFileSync(file).toString("latin1"),
  }));
}

test("the web build holds no credential, secret or admin tooling", () => {
  const files = shipped();
  expect(files.some(({ file }) => file.endsWith(".js"))).toBe(true);

  const secrets = [testDb().secret, process.env.LOCAL_DB_SECRET].filter((value): value is string =>
    Boolean(value),
  );
  const markers: [what: string, pattern: RegExp][] = [
    ...secrets.map((secret): [string, RegExp] => [
      "a local database secret",
      new RegExp(secret.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")),
    ]),
    // The client library reads a mock token's name; the app must never hand it one (an object
    // with that key).
    ["a mock user token given to the client", /[{,]\s*["']?mockUserToken["']?\s*:/],
    ["a service account key", /private_key|client_email|-----BEGIN|PRIVATE KEY/],
    ["a service account", /service_account|iam\.gserviceaccount\.com|firebase-adminsdk/],
    ["an admin credential setting", /GOOGLE_APPLICATION_CREDENTIALS|LOCAL_DB_SECRET|E2E_DB_SECRET/],
    ["the local database's admin tooling", /connectAdminClient|AdminAwareServer|local-db-client-/],
  ];
  const found = markers.flatMap(([what, pattern]) =>
    files.filter(({ text }) => pattern.test(text)).map(({ file }) => `${what} in ${file}`),
  );
  expect(found).toEqual([]);
});
