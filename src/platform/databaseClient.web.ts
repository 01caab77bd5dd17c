import type { DatabaseClient } from "./databaseClient";

/** The database client, in a chunk of its own that the web build fetches on first use. */
export function loadDatabaseClient(): Promise<DatabaseClient> {
  return import("firebase/database");
}
