import { getApp } from "firebase/app";
import type { Database, DataSnapshot } from "firebase/database";

import { databaseEmulator } from "../shell/settings";
import { loadDatabaseClient, type DatabaseClient } from "./databaseClient";

/** A root node of the default database. Making one contacts nothing. */
export type NodeRef = { readonly node: string };

export function nodeRef(node: string): NodeRef {
  return { node };
}

export type NodeEvents = {
  added(snapshot: DataSnapshot, previousKey: string | null): void;
  removed(snapshot: DataSnapshot): void;
  changed(snapshot: DataSnapshot): void;
  moved(snapshot: DataSnapshot, previousKey: string | null): void;
  value(): void;
};

// The database client is a large part of the app and the home screen never uses it, so the
// web build fetches it on first use (or earlier, through preloadDatabase).
let loaded: DatabaseClient | undefined;
let loading: Promise<DatabaseClient> | undefined;

function loadClient(): Promise<DatabaseClient> {
  loading ??= loadDatabaseClient().then(
    (client) => (loaded = client),
    (err: unknown) => {
      // A failed fetch is tried again by the next subscription.
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** Starts fetching the database client, so that the first subscription need not wait for it. */
export function preloadDatabase(): void {
  loadClient().catch(() => {});
}

let database: Database | undefined;

function db(client: DatabaseClient): Database {
  if (!database) {
    if (databaseEmulator) {
      // The local database speaks WebSockets only; without this, one refused socket makes the
      // browser's client remember to long-poll, which the local database never answers.
      client.forceWebSockets();
    }
    database = client.getDatabase(getApp());
    if (databaseEmulator) {
      const { host, port } = databaseEmulator;
      // The client joins host and port with a colon, so an IPv6 host needs its brackets.
      client.connectDatabaseEmulator(database, host.includes(":") ? `[${host}]` : host, port);
    }
  }
  return database;
}

const ignore = () => {};

function listen(client: DatabaseClient, target: NodeRef, events: NodeEvents): (() => void)[] {
  const location = client.ref(db(client), target.node);
  return [
    client.onChildAdded(location, (s, prev) => events.added(s, prev ?? null), ignore),
    client.onChildRemoved(location, (s) => events.removed(s), ignore),
    client.onChildChanged(location, (s) => events.changed(s), ignore),
    client.onChildMoved(location, (s, prev) => events.moved(s, prev ?? null), ignore),
    client.onValue(location, () => events.value(), ignore),
  ];
}

/**
 * Five independent subscriptions, in this order; errors on any of them are ignored. Until the
 * database client has arrived nothing is subscribed, and a cancel before then subscribes nothing.
 */
export function subscribeNode(target: NodeRef, events: NodeEvents): () => void {
  if (loaded) {
    const cancels = listen(loaded, target, events);
    return () => cancels.forEach((cancel) => cancel());
  }
  let cancelled = false;
  let cancels: (() => void)[] = [];
  loadClient().then((client) => {
    if (!cancelled) cancels = listen(client, target, events);
  }, ignore);
  return () => {
    cancelled = true;
    cancels.forEach((cancel) => cancel());
    cancels = [];
  };
}
