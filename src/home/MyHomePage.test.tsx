/*
 * Runs the whole app over a fake preference device and checks how the home screen restores, draws
 * and stores its language. startWith prepares the device, resets the language and renders. The
 * stored value arrives asynchronously, so a check before settle() sees the first drawing and one
 * after it sees the restored language. The screen keeps the language in its own state and in
 * appState, and several tests check both.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { appState } from "../shell/appState";
import { MyApp } from "../shell/MyApp";
import { fakePreferenceDevice, preferencesOver, type FakeDevice } from "../testing/fakePreferences";

let device: FakeDevice;
/**
 * The mock prefix matters: jest moves mock factories above the imports and lets them refer to
 * outer variables that are named this way.
 */
let mockObtain: ReturnType<typeof preferencesOver>;

// The inner arrow reads mockObtain at each call, so the app gets the preferences that the running
// test has just assigned.
jest.mock("../platform/preferences", () => ({ getPreferences: () => mockObtain() }));
jest.mock("../platform/database", () => require("../testing/fakeDatabase"));

/**
 * The device and mockObtain must be set before render, because the app asks for preferences in an
 * effect of its first drawing. appState outlives a single test, so its language is put back to En
 * here.
 */
function startWith(stored: Record<string, unknown>, { failLoads = false } = {}) {
  device = fakePreferenceDevice(stored);
  device.failLoads = failLoads;
  mockObtain = preferencesOver(device);
  appState.selectedLanguage = "En";
  render(<MyApp />);
}

/**
 * Takes the first text in each card, which is the title because CardFd draws it above the count
 * line. A missing card makes getByTestId throw, so all six must be present.
 */
const titles = () =>
  [1, 2, 3, 4, 5, 6].map(
    (n) => within(screen.getByTestId(`category-card-${n}`)).getAllByText(/./)[0].props.children,
  );

/**
 * The zero timer fires after the promise callbacks already waiting, so the preference read and the
 * redraw it causes finish inside act().
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

// Let the navigator finish its own opening work inside act().
afterEach(() => act(() => new Promise((r) => setTimeout(r, 30))));

describe("home screen", () => {
  it("starts in English with nothing stored", async () => {
    startWith({});
    await settle();
    expect(titles()).toEqual(["Pizza", "Pasta", "Salade", "Soup", "Dessert", "Beverage"]);
    expect(screen.getByText("16 Recip")).toBeTruthy();
    expect(screen.getByText("22 Recip")).toBeTruthy();
    expect(appState.selectedLanguage).toBe("En");
    expect(within(screen.getByTestId("language-selector")).getByText("En")).toBeTruthy();
  });

  it("draws English first, then the stored Arabic", async () => {
    startWith({ language: "Ar" });
    // Not settled yet: the restore is still waiting for its promise, so the initial English is on
    // screen.
    expect(titles()[0]).toBe("Pizza");
    expect(appState.selectedLanguage).toBe("En");
    await settle();
    expect(titles()).toEqual(["بيتزا", "معكرونة", "سلطة", "حساء", "حلويات", "المشروبات"]);
    expect(screen.getByText("وصفة 16")).toBeTruthy();
    expect(appState.selectedLanguage).toBe("Ar");
    expect(within(screen.getByTestId("language-selector")).getByText("Ar")).toBeTruthy();
  });

  it("stores a change from the selector and updates both copies of the language", async () => {
    startWith({});
    await settle();
    fireEvent.press(screen.getByTestId("language-selector"));
    fireEvent.press(screen.getByTestId("language-option-Ar"));
    // No settling is needed here, as both copies change during the press; the write to the store
    // finishes later.
    expect(appState.selectedLanguage).toBe("Ar");
    expect(titles()[0]).toBe("بيتزا");
    await settle();
    // The device holds the value as JSON, so the text Ar is kept with its quotes, four characters
    // in all.
    expect(device.stored.get("language")).toBe('"Ar"');

    fireEvent.press(screen.getByTestId("language-selector"));
    fireEvent.press(screen.getByTestId("language-option-En"));
    await settle();
    expect(device.stored.get("language")).toBe('"En"');
    expect(titles()[0]).toBe("Pizza");
  });

  it("offers En then Ar in its menu", async () => {
    startWith({});
    fireEvent.press(screen.getByTestId("language-selector"));
    const options = screen.getAllByRole("menuitem").map((o) => o.props.testID);
    expect(options).toEqual(["language-option-En", "language-option-Ar"]);
    // Lets the restore that is still pending finish inside act() before the test ends.
    await settle();
  });

  // Each row gives a name, the stored values, the device options, the language expected in
  // appState and the first card's title. A stored text is taken over whatever it says, so Fr
  // becomes the language and, not being English, draws Arabic titles. A value that is not a text
  // leaves En in place.
  it.each<[string, Record<string, unknown>, { failLoads?: boolean }, string, string]>([
    ["a stored number is ignored", { language: 3 }, {}, "En", "Pizza"],
    ["a stored list is ignored", { language: ["Ar"] }, {}, "En", "Pizza"],
    ["an unknown code draws Arabic", { language: "Fr" }, {}, "Fr", "بيتزا"],
    ["an empty text draws Arabic", { language: "" }, {}, "", "بيتزا"],
    [
      "a store that cannot load leaves English",
      { language: "Ar" },
      { failLoads: true },
      "En",
      "Pizza",
    ],
  ])("%s", async (_, stored, options, language, firstTitle) => {
    startWith(stored, options);
    await settle();
    expect(appState.selectedLanguage).toBe(language);
    expect(titles()[0]).toBe(firstTitle);
  });

  it("shows a very long stored text in the selector without breaking", async () => {
    startWith({ language: "x".repeat(10_000) });
    await settle();
    const long = "x".repeat(10_000);
    expect(within(screen.getByTestId("language-selector")).getByText(long)).toBeTruthy();
    expect(titles()[0]).toBe("بيتزا");
  });

  it("mirrors the text column in Arabic while the picture stays left", async () => {
    startWith({ language: "Ar" });
    await settle();
    const card = screen.getByTestId("category-card-1");
    // Climbs from the title's text to the column View that holds the alignment. A wrapper added
    // between the two would make this land on the wrong element.
    const column = within(card).getByText("بيتزا").parent!.parent!;
    const style = StyleSheet.flatten(column.props.style);
    // 750 is the shorter side S in the test window, so the right padding is 750 / 6 = 125.
    expect(style).toMatchObject({
      alignSelf: "flex-end",
      paddingRight: 750 / 6,
      paddingVertical: 750 / 18,
    });
    expect(style.paddingLeft).toBeUndefined();
    // The picture stays first and the button last in both languages.
    // The card and its button sit side by side in one block.
    let block = card.parent!;
    // Climbs until the subtree also holds the button, so the number of wrappers in between does
    // not matter.
    while (!block.findAll((n) => n.props.testID === "category-button-1").length)
      block = block.parent!;
    // A string type marks a host element; without that check the components wrapped around it
    // would be counted as well. findAll walks in tree order, so the first and last entries tell
    // what is drawn first and last.
    const order = block
      .findAll(
        (n) =>
          typeof n.type === "string" && (n.props.source || n.props.testID === "category-button-1"),
      )
      .map((n) => (n.props.source ? "picture" : "button"));
    expect(order[0]).toBe("picture");
    expect(order.at(-1)).toBe("button");
    expect(StyleSheet.flatten(within(card).getByText("وصفة 16").props.style)).toMatchObject({
      textAlign: "right",
      fontSize: 750 / 30,
    });
  });
});
