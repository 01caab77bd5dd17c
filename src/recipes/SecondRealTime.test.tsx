/*
 * Drives the whole recipe screen through a fake database: each test sends child events by hand,
 * then looks up what is drawn by test ID or text. Entries sent before the first value event only
 * fill the list's model, so those calls stand bare; the value event and whatever follows it set
 * React state and are wrapped in act. Fake timers decide when a removed entry vanishes.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { appState } from "../shell/appState";
import { fakeDatabase } from "../testing/fakeDatabase";
import { SecondRealTime } from "./SecondRealTime";

// Jest lifts this call above the imports, which is why the factory requires the fake itself
// instead of using an imported name. Screen and tests then share one fake module.
jest.mock("../platform/database", () => require("../testing/fakeDatabase"));

/**
 * The single and double @ in the description exercise the line breaks; the Arabic texts differ
 * from the English ones so that a mixed-up field shows.
 */
const soup = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  nameAr: `${name} (ar)`,
  image: "null",
  description: `${name} one@two@@four`,
  descriptionAr: `${name} واحد@اثنان`,
  ...extra,
});

/**
 * The screen reads appState while rendering, so the selection has to be set before render.
 */
function open(category: number, language = "En") {
  appState.selectedCategory = category;
  appState.selectedLanguage = language;
  return render(<SecondRealTime />);
}

/**
 * Keys in drawing order. Entries that are departing count too, since they are drawn as cards with
 * the same test ID.
 */
const shownKeys = () =>
  screen.queryAllByTestId(/^recipe-card-/).map((n) => n.props.testID.slice("recipe-card-".length));

beforeEach(() => {
  // Has to precede rendering, or the removal timeout would run on the real clock.
  jest.useFakeTimers();
  // Tests look at subscriptions[0], so none may be left over from an earlier test.
  fakeDatabase.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe("recipe screen", () => {
  it("subscribes once to the selected category's node and cancels when it goes", () => {
    const view = open(4);
    expect(fakeDatabase.subscriptions.map((s) => s.node)).toEqual(["soup"]);
    view.unmount();
    expect(fakeDatabase.subscriptions[0].cancelled).toBe(true);
  });

  // An unset category is expected to end at the same node as category 6.
  it.each([
    [1, "pizza"],
    [6, "bvrg"],
    [undefined, "bvrg"],
  ])("maps category %p to node %p", (category, node) => {
    open(category as number);
    expect(fakeDatabase.subscriptions[0].node).toBe(node);
  });

  it("shows the indicator until the first value event, then every entry in order", () => {
    open(4);
    fakeDatabase.added("soup", "b", soup("B"));
    // A null predecessor means the front, so a lands before b although it arrives later.
    fakeDatabase.added("soup", "a", soup("A"), null);
    expect(screen.getByTestId("recipe-loading")).toBeTruthy();
    expect(shownKeys()).toEqual([]);
    act(() => fakeDatabase.value("soup"));
    expect(screen.queryByTestId("recipe-loading")).toBeNull();
    expect(shownKeys()).toEqual(["a", "b"]);
    // The predecessor is a, so c goes between a and b and not to the end.
    act(() => fakeDatabase.added("soup", "c", soup("C"), "a"));
    expect(shownKeys()).toEqual(["a", "c", "b"]);
  });

  it("ends the indicator on an empty node and stays bound to its first node", () => {
    const view = open(4);
    act(() => fakeDatabase.value("soup"));
    expect(screen.queryByTestId("recipe-loading")).toBeNull();
    expect(shownKeys()).toEqual([]);
    // The new category would select another node, but LiveList keeps the reference it was first
    // given, so no second subscription may appear.
    appState.selectedCategory = 1;
    view.rerender(<SecondRealTime />);
    expect(fakeDatabase.subscriptions.map((s) => s.node)).toEqual(["soup"]);
  });

  it("keeps a removed entry drawn from its old snapshot for 300 ms", () => {
    open(4);
    fakeDatabase.added("soup", "a", soup("Alpha"));
    fakeDatabase.added("soup", "b", soup("Beta"), "a");
    act(() => fakeDatabase.value("soup"));
    act(() => fakeDatabase.removed("soup", "a", soup("Alpha")));
    expect(screen.getByText("Alpha")).toBeTruthy();
    // Both the departing first entry and the new first entry keep the top gap.
    const gaps = screen
      .queryAllByTestId(/^recipe-card-/)
      .map((n) => StyleSheet.flatten(n.props.style).paddingTop);
    // The drawn items are the departing Alpha and then Beta. Beta has index 1 with one departing
    // entry before it, which makes its live position 0, and Alpha keeps its old position 0.
    expect(gaps).toEqual([30, 30]);
    // One millisecond short of REMOVAL_MS the entry must still be there; the next one takes it
    // away.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.getByText("Alpha")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText("Alpha")).toBeNull();
    expect(shownKeys()).toEqual(["b"]);
  });

  // Nothing has been drawn yet at that point, so there is no position to depart from and no timer
  // is started.
  it("removes at once what was removed before the first value event", () => {
    open(4);
    fakeDatabase.added("soup", "a", soup("Alpha"));
    fakeDatabase.removed("soup", "a", soup("Alpha"));
    act(() => fakeDatabase.value("soup"));
    expect(screen.queryByText("Alpha")).toBeNull();
  });

  it("redraws a changed entry in place and keeps its flags through changes and re-adds", () => {
    open(4);
    fakeDatabase.added("soup", "a", soup("Alpha"));
    fakeDatabase.added("soup", "b", soup("Beta"), "a");
    act(() => fakeDatabase.value("soup"));
    fireEvent.press(screen.getByTestId("recipe-toggle-b"));
    fireEvent.press(screen.getByTestId("recipe-picture-b"));
    // The open and enlarged flags are kept by key in the screen, so a new snapshot under the same
    // key must not reset them.
    act(() => fakeDatabase.changed("soup", "b", soup("Beta 2")));
    expect(shownKeys()).toEqual(["a", "b"]);
    expect(screen.getByText("Beta 2")).toBeTruthy();
    expect(screen.getByTestId("recipe-toggle-b").props.accessibilityState.expanded).toBe(true);

    act(() => fakeDatabase.removed("soup", "b", soup("Beta 2")));
    // Waits out the departure; otherwise the old b would still be drawn beside the re-added one
    // and appear twice in the keys.
    act(() => jest.advanceTimersByTime(300));
    act(() => fakeDatabase.added("soup", "b", soup("Beta 3"), null));
    expect(shownKeys()).toEqual(["b", "a"]);
    expect(screen.getByTestId("recipe-toggle-b").props.accessibilityState.expanded).toBe(true);
    expect(screen.getByTestId("recipe-picture-b").props.accessibilityState.expanded).toBe(true);
    expect(screen.getByTestId("recipe-toggle-a").props.accessibilityState.expanded).toBe(false);
  });

  // The flags belong to the mounted screen, so unmounting it must forget them.
  it("opens a fresh screen with every recipe closed", () => {
    const first = open(4);
    fakeDatabase.added("soup", "a", soup("Alpha"));
    act(() => fakeDatabase.value("soup"));
    fireEvent.press(screen.getByTestId("recipe-toggle-a"));
    first.unmount();
    open(4);
    fakeDatabase.added("soup", "a", soup("Alpha"));
    act(() => fakeDatabase.value("soup"));
    expect(screen.getByTestId("recipe-toggle-a").props.accessibilityState.expanded).toBe(false);
  });

  // Database content can have any shape, so each odd value goes through both the open and the
  // enlarged drawing. The long text comes to 100,000 characters.
  it.each<[string, unknown]>([
    ["a number", 7],
    ["a string", "just text"],
    ["a list", ["x", "y"]],
    [
      "fields that are objects and lists",
      { name: { a: 1 }, nameAr: [1, 2], image: 5, description: true },
    ],
    ["a very long description", { name: "Long", description: "word ".repeat(20_000) }],
  ])("draws a recipe that is %s without crashing", (_, value) => {
    open(4);
    fakeDatabase.added("soup", "odd", value);
    act(() => fakeDatabase.value("soup"));
    fireEvent.press(screen.getByTestId("recipe-toggle-odd"));
    fireEvent.press(screen.getByTestId("recipe-picture-odd"));
    expect(screen.getByTestId("recipe-description-odd")).toBeTruthy();
  });

  // A name like __proto__ would go astray in a plain object used as a lookup table. Each key is
  // added after the one before it, so the expected order is the array itself.
  it("draws every key, whatever its characters", () => {
    open(4);
    const keys = ["__proto__", "مفتاح", "a b%c", "😀", "-Nx_1"];
    let prev: string | null = null;
    for (const key of keys) {
      fakeDatabase.added("soup", key, soup(key), prev);
      prev = key;
    }
    act(() => fakeDatabase.value("soup"));
    expect(shownKeys()).toEqual(keys);
  });
});

describe("recipe card", () => {
  // Leaves the screen with one closed recipe and returns that recipe's outer view.
  function openedWithOne(language: string) {
    open(4, language);
    fakeDatabase.added("soup", "a", soup("Alpha"));
    act(() => fakeDatabase.value("soup"));
    return screen.getByTestId("recipe-card-a");
  }

  it("starts closed and unfolds its description with its line breaks", () => {
    openedWithOne("En");
    const toggle = screen.getByTestId("recipe-toggle-a");
    // Pressable reports its aria-expanded value here as accessibilityState.expanded.
    expect(toggle.props.accessibilityState.expanded).toBe(false);
    expect(screen.queryByTestId("recipe-description-a")).toBeNull();
    fireEvent.press(toggle);
    expect(screen.getByTestId("recipe-toggle-a").props.accessibilityState.expanded).toBe(true);
    // Each @ becomes one line break, so @@ leaves an empty line.
    expect(screen.getByTestId("recipe-description-a").props.children).toBe(
      "Alpha one\ntwo\n\nfour",
    );
    fireEvent.press(screen.getByTestId("recipe-toggle-a"));
    expect(screen.queryByTestId("recipe-description-a")).toBeNull();
  });

  it("flips the flag once per touch, from the value the drawing saw", () => {
    openedWithOne("En");
    const toggle = screen.getByTestId("recipe-toggle-a");
    // Two touches before the next drawing both set the value that drawing saw flipped.
    act(() => {
      fireEvent.press(toggle);
      fireEvent.press(toggle);
    });
    // Both presses saw false and so both store true. Flipping the latest stored value instead
    // would end at false again.
    expect(screen.getByTestId("recipe-toggle-a").props.accessibilityState.expanded).toBe(true);
  });

  it("enlarges and shrinks its picture", () => {
    openedWithOne("En");
    fireEvent.press(screen.getByTestId("recipe-picture-a"));
    expect(screen.getByTestId("recipe-picture-a").props.accessibilityState.expanded).toBe(true);
    fireEvent.press(screen.getByTestId("recipe-picture-a"));
    expect(screen.getByTestId("recipe-picture-a").props.accessibilityState.expanded).toBe(false);
  });

  // Each row gives the language, the name shown, the order of the two pressable parts, the text
  // alignment and the start of the description.
  it.each([
    ["En", "Alpha", ["picture", "button"], "left", "Alpha one"],
    ["Ar", "Alpha (ar)", ["button", "picture"], "right", "Alpha واحد"],
  ])("in %s shows its name and mirrors its layout", (language, name, order, align, description) => {
    const card = openedWithOne(language);
    expect(within(card).getByText(name)).toBeTruthy();
    // The same testID also sits on the composite components around a native view; keeping only
    // string types counts each part once. Matches come in tree order, which is the order in the
    // row.
    const kinds = card
      .findAll(
        (n) =>
          typeof n.type === "string" && /^recipe-(picture|toggle)-a$/.test(n.props.testID ?? ""),
      )
      .map((n) => (n.props.testID.includes("picture") ? "picture" : "button"));
    expect(kinds).toEqual(order);
    fireEvent.press(screen.getByTestId("recipe-toggle-a"));
    const text = screen.getByTestId("recipe-description-a");
    // Only the start is compared, because the line breaks after it have their own test.
    expect(text.props.children.startsWith(description)).toBe(true);
    expect(StyleSheet.flatten(text.props.style).textAlign).toBe(align);
    expect(StyleSheet.flatten(within(card).getByText(name).props.style)).toMatchObject({
      fontFamily: language === "En" ? "font1" : "Arab",
      fontWeight: "500",
    });
  });
});
