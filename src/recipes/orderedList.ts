// The live list's contents: an ordered set of entries keyed by text, changed by the
// database's child events. Every entry lives in a numbered slot: the key index gives the slot,
// and the order is a doubly linked list of slot numbers held in two Int32Arrays, so an event
// costs O(1), and a move writes numbers into one compact block instead of pointers into
// objects spread over the heap (no write barriers, fewer cache lines per event on large
// lists). A removed entry's slot is reused by a later add. The array view is rebuilt only when
// something changed and someone asks.

/** No slot: the end of the list, or no free slot. */
const NONE = -1;
const INITIAL_SLOTS = 16;

export class OrderedList<T> {
  private readonly slots = new Map<string, number>();
  private readonly keyAt: string[] = [];
  private readonly valueAt: (T | undefined)[] = [];
  private prevAt = new Int32Array(INITIAL_SLOTS);
  private nextAt = new Int32Array(INITIAL_SLOTS);
  private head = NONE;
  /** Freed slots, chained through nextAt. */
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
    this.nextAt[slot] = this.freed;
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
    const { nextAt, keyAt, valueAt } = this;
    let i = 0;
    for (let slot = this.head; slot !== NONE; slot = nextAt[slot], i++) {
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
      this.freed = this.nextAt[slot];
      this.keyAt[slot] = key;
      this.valueAt[slot] = value;
    } else {
      // Slots are taken in order, so the plain arrays only ever grow at their end.
      slot = this.keyAt.length;
      if (slot === this.nextAt.length) this.grow();
      this.keyAt.push(key);
      this.valueAt.push(value);
    }
    this.slots.set(key, slot);
    this.attach(slot, prev);
    this.invalidate();
  }

  private grow() {
    const prevAt = new Int32Array(this.prevAt.length * 2);
    const nextAt = new Int32Array(this.nextAt.length * 2);
    prevAt.set(this.prevAt);
    nextAt.set(this.nextAt);
    this.prevAt = prevAt;
    this.nextAt = nextAt;
  }

  // A move keeps its slot and its index entry: no allocation and no index write per event.
  private relink(slot: number, value: T, prev: number) {
    this.valueAt[slot] = value;
    this.detach(slot);
    this.attach(slot, prev);
    this.invalidate();
  }

  private attach(slot: number, prev: number) {
    const { prevAt, nextAt } = this;
    const next = prev === NONE ? this.head : nextAt[prev];
    prevAt[slot] = prev;
    nextAt[slot] = next;
    if (prev === NONE) this.head = slot;
    else nextAt[prev] = slot;
    if (next !== NONE) prevAt[next] = slot;
  }

  private detach(slot: number) {
    const { prevAt, nextAt } = this;
    const prev = prevAt[slot];
    const next = nextAt[slot];
    if (prev === NONE) this.head = next;
    else nextAt[prev] = next;
    if (next !== NONE) prevAt[next] = prev;
  }

  private invalidate() {
    this.cache = null;
    this.cacheKeys = null;
  }
}
