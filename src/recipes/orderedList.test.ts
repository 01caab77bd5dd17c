/*
 * Checks OrderedList in two ways. A table replays short event sequences on a small list and
 * compares the values and each call's result with those written out. A long pseudo-random run then
 * applies the same adds, removes and moves to the list and to a plain array, which must stay
 * equal.
 */
import { OrderedList } from "./orderedList";

/**
 * The second element is the key acted on; a third is the predecessor, with null for the front.
 */
type Op =
  | ["add", string, string | null]
  | ["remove", string]
  | ["change", string]
  | ["move", string, string | null];

/**
 * Builds the starting list by adding each key after the one before it, then runs the events and
 * collects what each call returned.
 */
function apply(start: string[], ops: Op[]) {
  const list = new OrderedList<string>();
  let prev: string | null = null;
  for (const key of start) {
    list.add(key, key, prev);
    prev = key;
  }
  // Values start out equal to their keys. A change appends * and a move appends >, so the result
  // shows which event wrote a value last.
  const results = ops.map((op) => {
    switch (op[0]) {
      case "add":
        return list.add(op[1], op[1], op[2]);
      case "remove":
        return list.remove(op[1]);
      case "change":
        return list.change(op[1], `${op[1]}*`);
      case "move":
        return list.move(op[1], `${op[1]}>`, op[2]);
    }
  });
  return { values: [...list.toArray()], keys: [...list.keys()], results };
}

describe("OrderedList under child events", () => {
  it.each<[string, string[], Op[], string[], boolean[]]>([
    [
      "adds at the front without a predecessor",
      ["a", "b"],
      [["add", "x", null]],
      ["x", "a", "b"],
      [true],
    ],
    ["adds right after its predecessor", ["a", "b"], [["add", "x", "a"]], ["a", "x", "b"], [true]],
    [
      "adds at the end after the last entry",
      ["a", "b"],
      [["add", "x", "b"]],
      ["a", "b", "x"],
      [true],
    ],
    ["ignores an add after an unknown key", ["a"], [["add", "x", "zz"]], ["a"], [false]],
    ["removes by key", ["a", "b", "c"], [["remove", "b"]], ["a", "c"], [true]],
    [
      "removes the first and the last",
      ["a", "b", "c"],
      [
        ["remove", "a"],
        ["remove", "c"],
      ],
      ["b"],
      [true, true],
    ],
    ["ignores removing an unknown key", ["a"], [["remove", "zz"]], ["a"], [false]],
    ["changes in place", ["a", "b", "c"], [["change", "b"]], ["a", "b*", "c"], [true]],
    ["ignores changing an unknown key", ["a"], [["change", "zz"]], ["a"], [false]],
    ["moves to the front", ["a", "b", "c"], [["move", "c", null]], ["c>", "a", "b"], [true]],
    ["moves after a predecessor", ["a", "b", "c"], [["move", "a", "c"]], ["b", "c", "a>"], [true]],
    [
      "moves after its own neighbour",
      ["a", "b", "c"],
      [["move", "b", "a"]],
      ["a", "b>", "c"],
      [true],
    ],
    ["ignores moving an unknown key", ["a", "b"], [["move", "zz", "a"]], ["a", "b"], [false]],
    ["ignores a move after an unknown key", ["a", "b"], [["move", "a", "zz"]], ["a", "b"], [false]],
    ["ignores a move after itself", ["a", "b"], [["move", "a", "a"]], ["a", "b"], [false]],
    [
      "re-adds a key it holds instead of doubling it",
      ["a", "b"],
      [["add", "a", "b"]],
      ["b", "a"],
      [true],
    ],
    [
      "keeps its order through a mix of events",
      ["a", "b", "c", "d"],
      [
        ["remove", "b"],
        ["add", "b", "d"],
        ["move", "d", null],
        ["change", "a"],
        ["add", "e", "a*" as string],
      ],
      ["d>", "a*", "c", "b"],
      [true, true, true, true, false],
    ],
  ])("%s", (_, start, ops, expected, results) => {
    // In the mixed row, a b c d becomes a c d, then a c d b, then d> a c b, then d> a* c b. The
    // last add names a* as predecessor, but that is a value; the key is still a, so the add is
    // refused.
    const out = apply(start, ops);
    expect(out.values).toEqual(expected);
    expect(out.results).toEqual(results);
  });

  it("accepts keys with any characters", () => {
    // Includes names that every plain object inherits, which must act as ordinary keys here.
    const keys = ["", "__proto__", "constructor", "مفتاح", "a b/c", "😀"];
    const out = apply(keys, [
      ["remove", "__proto__"],
      ["change", ""],
    ]);
    expect(out.values).toEqual(["*", "constructor", "مفتاح", "a b/c", "😀"]);
  });

  it("reports positions and keeps the array view in step with events", () => {
    const list = new OrderedList<number>();
    list.add("a", 1, null);
    list.add("b", 2, "a");
    // Held across the move to show that a change leads to a new array, while one already handed
    // out keeps its contents.
    const before = list.toArray();
    expect(list.indexOf("b")).toBe(1);
    list.move("b", 2, null);
    expect(list.indexOf("b")).toBe(0);
    expect(list.indexOf("zz")).toBe(-1);
    expect(list.toArray()).toEqual([2, 1]);
    expect(before).toEqual([1, 2]);
    expect(list.size).toBe(2);
  });

  // Past its first block of slots, and with removed entries' slots handed to later adds, it
  // must still agree with a plain array given the same events.
  it("agrees with a plain array through growth and slot reuse", () => {
    // A fixed seed makes each run replay the same events, so a failure can be repeated.
    let seed = 7;
    const random = (below: number) => {
      // Arithmetic wraps at 32 bits. The low bits of such a generator repeat quickly, so the next
      // line drops eight of them; the first call, random(10), gives 7.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return (seed >>> 8) % below;
    };
    const list = new OrderedList<string>();
    const expected: string[] = [];
    // Index at which an entry following prev belongs in the plain array.
    const after = (prev: string | null) => (prev === null ? 0 : expected.indexOf(prev) + 1);
    let made = 0;
    for (let step = 0; step < 3000; step++) {
      const roll = random(10);
      // On an empty array random(1) gives 0 and key is undefined, which forces an add below;
      // random(0) would give NaN.
      const key = expected[random(expected.length || 1)];
      const prev =
        random(8) === 0 || expected.length === 0 ? null : expected[random(expected.length)];
      if (roll < 4 || !key) {
        // Fresh names never repeat, so this run leaves the re-adding of a held key to the table.
        const fresh = `k${made++}`;
        expect(list.add(fresh, fresh, prev)).toBe(true);
        expected.splice(after(prev), 0, fresh);
      } else if (roll < 7) {
        // Rolls 4 to 6 remove, so freed slots keep coming up for the adds that follow.
        expect(list.remove(key)).toBe(true);
        expected.splice(expected.indexOf(key), 1);
      } else if (key !== prev) {
        // A move after itself would be refused, so a step that draws the same key twice does
        // nothing.
        expect(list.move(key, key, prev)).toBe(true);
        // The key must go before the target index is taken: moving a after c in a b c leaves b c,
        // and a then goes in at index 2.
        expected.splice(expected.indexOf(key), 1);
        expected.splice(after(prev), 0, key);
      }
      if (step % 100 === 0) expect(list.keys()).toEqual(expected);
    }
    expect(list.keys()).toEqual(expected);
    expect(list.toArray()).toEqual(expected);
    expect(list.size).toBe(expected.length);
    // Guards the test itself: with too few adds the run would prove little about growth and reuse.
    expect(made).toBeGreaterThan(1000);
  });
});
