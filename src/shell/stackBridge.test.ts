import { createStackBridge } from "./stackBridge";

type Step = "open" | "attach" | "detach" | "failed" | "home" | "page";

// Each row: what happens, then how many pages were pushed, whether home is covered, and whether
// an opening still waits for the stack.
const cases: [string, Step[], number, boolean, boolean][] = [
  ["an opening with the stack in pushes at once", ["attach", "open"], 1, true, false],
  ["an opening before the stack waits, covering home", ["open"], 0, true, true],
  ["a waiting opening is pushed when the stack comes in", ["open", "attach"], 1, true, false],
  ["two taps while waiting push one page", ["open", "open", "attach"], 1, true, false],
  ["a failed fetch calls off a waiting opening", ["open", "failed"], 0, false, false],
  [
    "after a failed fetch, a later stack pushes nothing",
    ["open", "failed", "attach"],
    0,
    false,
    false,
  ],
  [
    "a failed fetch with nothing waiting changes nothing",
    ["attach", "open", "failed"],
    1,
    true,
    false,
  ],
  ["going back uncovers home", ["attach", "open", "page", "home"], 1, false, false],
  ["a detached stack no longer takes openings", ["attach", "detach", "open"], 0, true, true],
];

describe("the bridge between home and the web's stack", () => {
  it.each(cases)("%s", (_, steps, pushes, covered, waiting) => {
    const bridge = createStackBridge();
    let pushed = 0;
    let detach = () => {};
    for (const step of steps) {
      if (step === "open") bridge.openRecipes();
      else if (step === "attach") detach = bridge.attach(() => pushed++);
      else if (step === "detach") detach();
      else if (step === "failed") bridge.stackFailed();
      else bridge.stackChanged(step === "page" ? 1 : 0);
    }
    expect([pushed, bridge.isPageOnTop(), bridge.isWaiting()]).toEqual([pushes, covered, waiting]);
  });

  it("tells its listeners when home is covered and uncovered, once each", () => {
    const bridge = createStackBridge();
    bridge.attach(() => {});
    const seen: boolean[] = [];
    const unsubscribe = bridge.subscribe(() => seen.push(bridge.isPageOnTop()));
    bridge.openRecipes();
    bridge.stackChanged(1);
    bridge.stackChanged(0);
    unsubscribe();
    bridge.openRecipes();
    expect(seen).toEqual([true, false]);
  });

  it("keeps a newer stack attached when an older one detaches late", () => {
    const bridge = createStackBridge();
    const older = bridge.attach(() => {});
    let pushed = 0;
    bridge.attach(() => pushed++);
    older();
    bridge.openRecipes();
    expect(pushed).toBe(1);
  });
});
