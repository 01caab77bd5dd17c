/*
 * Taps a category in the full app and checks that this sets the category and opens a single recipe
 * screen, counted by the subscriptions the fake database records. The database and appState are
 * reset before each test. Real time is waited out, so that navigation can finish.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { appState } from "../shell/appState";
import { MyApp } from "../shell/MyApp";
import { fakeDatabase } from "../testing/fakeDatabase";

// The refusal ends in the home screen's catch, which keeps the language, so these tests stay in
// English.
jest.mock("../platform/preferences", () => ({
  getPreferences: () => Promise.reject(new Error("not needed here")),
}));
jest.mock("../platform/database", () => require("../testing/fakeDatabase"));

const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(() => {
  fakeDatabase.reset();
  appState.selectedCategory = undefined;
  appState.selectedLanguage = "En";
});
afterEach(() => wait(400));

describe("opening a category", () => {
  // CardFd gives both controls the same handler, so both must lead to the same result.
  it.each([
    ["the card", "category-card-4"],
    ["its arrow button", "category-button-4"],
  ])("from %s sets the category and pushes one recipe screen", async (_, testID) => {
    render(<MyApp />);
    await wait(0);
    fireEvent.press(screen.getByTestId(testID));
    expect(appState.selectedCategory).toBe(4);
    await wait(0);
    expect(fakeDatabase.subscriptions.map((s) => s.node)).toEqual(["soup"]);
    expect(screen.getByTestId("recipe-loading")).toBeTruthy();
  });

  it("lets no further tap through while the recipe screen enters or is on top", async () => {
    render(<MyApp />);
    await wait(0);
    fireEvent.press(screen.getByTestId("category-card-4"));
    // Elements of a screen that is covered by another count as hidden, and the queries may skip
    // them without this option.
    const hidden = { includeHiddenElements: true };
    // fireEvent calls the handler without testing what lies on top, so the barrier view alone
    // would not stop this tap; the home screen's coveredRef does.
    fireEvent.press(screen.getByTestId("category-card-1", hidden));
    await wait(0);
    expect(screen.getByTestId("home-touch-barrier", hidden)).toBeTruthy();
    fireEvent.press(screen.getByTestId("category-button-2", hidden));
    await wait(400);
    expect(appState.selectedCategory).toBe(4);
    expect(fakeDatabase.subscriptions.map((s) => s.node)).toEqual(["soup"]);
  });
});
