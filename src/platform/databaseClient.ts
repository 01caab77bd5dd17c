import * as client from "firebase/database";

export type DatabaseClient = typeof client;

/** The database client. Native bundles are never split, so there it is simply part of the app. */
export function loadDatabaseClient(): Promise<DatabaseClient> {
  return Promise.resolve(client);
}
