import type { NodeEvents, NodeRef } from "../platform/database";
import { fakeSnapshot } from "./fakeSnapshot";

type Subscription = { node: string; events: NodeEvents; cancelled: boolean };

/** Stands in for the database adapter: tests push child events by hand. */
export const fakeDatabase = {
  subscriptions: [] as Subscription[],
  reset() {
    this.subscriptions = [];
  },
  active(node: string): Subscription {
    const found = this.subscriptions.filter((s) => s.node === node && !s.cancelled).at(-1);
    if (!found) throw new Error(`nothing listens to ${node}`);
    return found;
  },
  added(node: string, key: string, value: unknown, previousKey: string | null = null) {
    this.active(node).events.added(fakeSnapshot(key, value) as never, previousKey);
  },
  removed(node: string, key: string, value: unknown) {
    this.active(node).events.removed(fakeSnapshot(key, value) as never);
  },
  changed(node: string, key: string, value: unknown) {
    this.active(node).events.changed(fakeSnapshot(key, value) as never);
  },
  moved(node: string, key: string, value: unknown, previousKey: string | null) {
    this.active(node).events.moved(fakeSnapshot(key, value) as never, previousKey);
  },
  value(node: string) {
    this.active(node).events.value();
  },
};

export function nodeRef(node: string): NodeRef {
  return { node };
}

export function subscribeNode(target: NodeRef, events: NodeEvents): () => void {
  const subscription = { node: target.node, events, cancelled: false };
  fakeDatabase.subscriptions.push(subscription);
  return () => {
    subscription.cancelled = true;
  };
}

export function preloadDatabase(): void {}
