import { getApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  getDatabase,
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  onValue,
  ref,
  type Database,
  type DataSnapshot,
} from "firebase/database";

import { databaseEmulator } from "../shell/settings";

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

let database: Database | undefined;

function db(): Database {
  if (!database) {
    database = getDatabase(getApp());
    if (databaseEmulator) {
      const { host, port } = databaseEmulator;
      // The client joins host and port with a colon, so an IPv6 host needs its brackets.
      connectDatabaseEmulator(database, host.includes(":") ? `[${host}]` : host, port);
    }
  }
  return database;
}

const ignore = () => {};

/** Five independent subscriptions, in this order; errors on any of them are ignored. */
export function subscribeNode(target: NodeRef, events: NodeEvents): () => void {
  const location = ref(db(), target.node);
  const cancels = [
    onChildAdded(location, (s, prev) => events.added(s, prev ?? null), ignore),
    onChildRemoved(location, (s) => events.removed(s), ignore),
    onChildChanged(location, (s) => events.changed(s), ignore),
    onChildMoved(location, (s, prev) => events.moved(s, prev ?? null), ignore),
    onValue(location, () => events.value(), ignore),
  ];
  return () => cancels.forEach((cancel) => cancel());
}
