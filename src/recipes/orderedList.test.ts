import { OrderedList } from "./orderedList";

type Op =
  | ["add", string, string | null]
  | ["remove", string]
  | ["change", string]
  | ["move", string, string | null];

function apply(start: string[], ops: Op[]) {
  const list = new OrderedList<string>();
  let prev: string | null = null;
  for (const key of start) {
    list.add(key, key, prev);
    prev = key;
  }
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
    const out = apply(start, ops);
    expect(out.values).toEqual(expected);
    expect(out.results).toEqual(results);
  });

  it("accepts keys with any characters", () => {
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
    const before = list.toArray();
    expect(list.indexOf("b")).toBe(1);
    list.move("b", 2, null);
    expect(list.indexOf("b")).toBe(0);
    expect(list.indexOf("zz")).toBe(-1);
    expect(list.toArray()).toEqual([2, 1]);
    expect(before).toEqual([1, 2]);
    expect(list.size).toBe(2);
  });
});
