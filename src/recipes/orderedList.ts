// The live list's contents: an ordered set of entries keyed by text, changed by the
// database's child events. A doubly linked list with a key index makes every event
// O(1); the array view is rebuilt only when something changed and someone asks.

type Link<T> = {
  key: string;
  value: T;
  prev: Link<T> | null;
  next: Link<T> | null;
};

export class OrderedList<T> {
  private head: Link<T> | null = null;
  private readonly links = new Map<string, Link<T>>();
  private cache: T[] | null = [];
  private cacheKeys: string[] | null = [];

  get size(): number {
    return this.links.size;
  }

  has(key: string): boolean {
    return this.links.has(key);
  }

  /** Inserts after previousKey, or at the front for null. False when previousKey is unknown. */
  add(key: string, value: T, previousKey: string | null): boolean {
    const prev = this.predecessor(key, previousKey);
    if (prev === undefined) return false;
    const known = this.links.get(key);
    // A repeated add of a known key moves it rather than doubling it.
    if (known) this.relink(known, value, prev);
    else this.insertAfter(prev, { key, value, prev: null, next: null });
    return true;
  }

  remove(key: string): boolean {
    const link = this.links.get(key);
    if (!link) return false;
    this.unlink(link);
    return true;
  }

  change(key: string, value: T): boolean {
    const link = this.links.get(key);
    if (!link) return false;
    link.value = value;
    this.cache = null;
    return true;
  }

  move(key: string, value: T, previousKey: string | null): boolean {
    const link = this.links.get(key);
    if (!link) return false;
    const prev = this.predecessor(key, previousKey);
    if (prev === undefined) return false;
    this.relink(link, value, prev);
    return true;
  }

  toArray(): readonly T[] {
    if (!this.cache) this.rebuild();
    return this.cache!;
  }

  keys(): readonly string[] {
    if (!this.cacheKeys) this.rebuild();
    return this.cacheKeys!;
  }

  indexOf(key: string): number {
    return this.links.has(key) ? this.keys().indexOf(key) : -1;
  }

  private rebuild() {
    const values: T[] = new Array(this.links.size);
    const keys: string[] = new Array(this.links.size);
    let i = 0;
    for (let link = this.head; link; link = link.next, i++) {
      values[i] = link.value;
      keys[i] = link.key;
    }
    this.cache = values;
    this.cacheKeys = keys;
  }

  /** The link to insert after: null for the front, undefined when previousKey cannot be one. */
  private predecessor(key: string, previousKey: string | null): Link<T> | null | undefined {
    if (previousKey === null) return null;
    return previousKey === key ? undefined : this.links.get(previousKey);
  }

  private insertAfter(prev: Link<T> | null, link: Link<T>) {
    this.attach(link, prev);
    this.links.set(link.key, link);
    this.invalidate();
  }

  // A move keeps its link and its index entry: no allocation and no index write per event.
  private relink(link: Link<T>, value: T, prev: Link<T> | null) {
    link.value = value;
    this.detach(link);
    this.attach(link, prev);
    this.invalidate();
  }

  private unlink(link: Link<T>) {
    this.detach(link);
    this.links.delete(link.key);
    this.invalidate();
  }

  private attach(link: Link<T>, prev: Link<T> | null) {
    const next = prev ? prev.next : this.head;
    link.prev = prev;
    link.next = next;
    if (prev) prev.next = link;
    else this.head = link;
    if (next) next.prev = link;
  }

  private detach(link: Link<T>) {
    if (link.prev) link.prev.next = link.next;
    else this.head = link.next;
    if (link.next) link.next.prev = link.prev;
  }

  private invalidate() {
    this.cache = null;
    this.cacheKeys = null;
  }
}
