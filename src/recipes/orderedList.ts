// The live list's contents: an ordered set of entries keyed by text, changed by the
// database's child events. Every entry lives in a numbered slot: the key index gives the slot,
// and the order is a doubly linked list of slot numbers held in one Int32Array, so an event
// costs O(1), and a move writes numbers into one compact block instead of pointers into
// objects spread over the heap. A removed entry's slot is reused by a later add. The array
// view is rebuilt only when something changed and someone asks.

/** No slot: the end of the list, or no free slot. */
const NONE = -1;
const INITIAL_SLOTS = 16;

export class OrderedList<T> {
  private readonly slots = new Map<string, number>();
  private readonly keyAt: string[] = [];
  private readonly valueAt: (T | undefined)[] = [];
  /** Slot s's predecessor at 2s and its successor at 2s + 1: one cache line for both. */
  private links = new Int32Array(2 * INITIAL_SLOTS);
  private head = NONE;
  /** Freed slots, chained through their successor links. */
  private freed = NONE;
  private cache: T[] | null = [];
  private cacheKeys: string[] | null = [];

  get size(): number {
    return this.slots.size;
  }

  has(key: string): boolean {
    return this.slots.has(key);
  }

  /** Inserts after previousKey, or at the front for null. False when previousKey is unknown. */
  add(key: string, value: T, previousKey: string | null): boolean {
    const prev = this.predecessor(key, previousKey);
    if (prev === undefined) return false;
    const known = this.slots.get(key);
    // A repeated add of a known key moves it rather than doubling it.
    if (known !== undefined) this.relink(known, value, prev);
    else this.insertAfter(prev, key, value);
    return true;
  }

  remove(key: string): boolean {
    const slot = this.slots.get(key);
    if (slot === undefined) return false;
    this.detach(slot);
    this.slots.delete(key);
    // Let go of the value now rather than when the slot is reused.
    this.valueAt[slot] = undefined;
    this.keyAt[slot] = "";
    this.links[2 * slot + 1] = this.freed;
    this.freed = slot;
    this.invalidate();
    return true;
  }

  change(key: string, value: T): boolean {
    const slot = this.slots.get(key);
    if (slot === undefined) return false;
    this.valueAt[slot] = value;
    this.cache = null;
    return true;
  }

  move(key: string, value: T, previousKey: string | null): boolean {
    const slot = this.slots.get(key);
    if (slot === undefined) return false;
    const prev = this.predecessor(key, previousKey);
    if (prev === undefined) return false;
    this.relink(slot, value, prev);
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
    return this.slots.has(key) ? this.keys().indexOf(key) : -1;
  }

  private rebuild() {
    const values: T[] = new Array(this.slots.size);
    const keys: string[] = new Array(this.slots.size);
    const { links, keyAt, valueAt } = this;
    let i = 0;
    for (let slot = this.head; slot !== NONE; slot = links[2 * slot + 1], i++) {
      values[i] = valueAt[slot] as T;
      keys[i] = keyAt[slot];
    }
    this.cache = values;
    this.cacheKeys = keys;
  }

  /** The slot to insert after: NONE for the front, undefined when previousKey cannot be one. */
  private predecessor(key: string, previousKey: string | null): number | undefined {
    if (previousKey === null) return NONE;
    return previousKey === key ? undefined : this.slots.get(previousKey);
  }

  private insertAfter(prev: number, key: string, value: T) {
    let slot = this.freed;
    if (slot !== NONE) {
      this.freed = this.links[2 * slot + 1];
      this.keyAt[slot] = key;
      this.valueAt[slot] = value;
    } else {
      // Slots are taken in order, so the plain arrays only ever grow at their end.
      slot = this.keyAt.length;
      if (2 * slot === this.links.length) this.grow();
      this.keyAt.push(key);
      this.valueAt.push(value);
    }
    this.slots.set(key, slot);
    this.attach(slot, prev);
    this.invalidate();
  }

  private grow() {
    const links = new Int32Array(this.links.length * 2);
    links.set(this.links);
    this.links = links;
  }

  // A move keeps its slot and its index entry: no allocation and no index write per event.
  private relink(slot: number, value: T, prev: number) {
    this.valueAt[slot] = value;
    this.detach(slot);
    this.attach(slot, prev);
    this.invalidate();
  }

  private attach(slot: number, prev: number) {
    const { links } = this;
    const next = prev === NONE ? this.head : links[2 * prev + 1];
    links[2 * slot] = prev;
    links[2 * slot + 1] = next;
    if (prev === NONE) this.head = slot;
    else links[2 * prev + 1] = slot;
    if (next !== NONE) links[2 * next] = slot;
  }

  private detach(slot: number) {
    const { links } = this;
    const prev = links[2 * slot];
    const next = links[2 * slot + 1];
    if (prev === NONE) this.head = next;
    else links[2 * prev + 1] = next;
    if (next !== NONE) links[2 * next] = prev;
  }

  private invalidate() {
    this.cache = null;
    this.cacheKeys = null;
  }
}
