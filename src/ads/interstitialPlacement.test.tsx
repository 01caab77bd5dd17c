/*
 * Runs the whole app over a fake ads client and a fake database to check when tapping a category
 * card requests an interstitial and which ad, if any, that tap shows. A typical test starts the
 * app, taps a card, answers the recorded request by hand with load() or fail(), goes back and taps
 * again. appState and the fakes live outside the rendered tree and outlast a test, so they are
 * reset before each one.
 */
import type { NavigationProp } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { appState } from "../shell/appState";
import { MyApp } from "../shell/MyApp";
import { adUnits } from "../shell/settings";
import { fakeAds, fakeAdsClient } from "../testing/fakeAds";
import { fakeDatabase } from "../testing/fakeDatabase";

// The factory requires the fake itself because Jest lifts these calls above the imports. It hands
// the app the same object the tests import, so a spy on fakeAdsClient also catches the app's
// calls.
jest.mock("../platform/ads", () => ({ adsClient: require("../testing/fakeAds").fakeAdsClient }));
jest.mock("../platform/database", () => require("../testing/fakeDatabase"));
jest.mock("../platform/preferences", () => ({
  getPreferences: () => Promise.reject(new Error("not needed here")),
}));

// The home screen's navigation, to come back from the recipe screen as the back button would.
let mockHomeNavigation: NavigationProp<ReactNavigation.RootParamList> | undefined;
jest.mock("@react-navigation/native", () => {
  const actual = jest.requireActual("@react-navigation/native");
  return {
    ...actual,
    useNavigation: (...args: unknown[]) => {
      const navigation = actual.useNavigation(...args);
      // Keeps the first navigation object seen, the home screen's, since that screen draws first;
      // a later caller such as the recipe screen must not replace it. The "mock" prefix is what
      // lets a lifted factory use an outer variable.
      mockHomeNavigation ??= navigation;
      return navigation;
    },
  };
});

/**
 * Uses real time; even wait(0) lets settled promises and zero-delay timers run, with their state
 * updates inside act().
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * For queries that must reach home screen elements while the recipe screen covers them; by default
 * they are not found.
 */
const hidden = { includeHiddenElements: true };

async function start() {
  render(<MyApp />);
  await wait(0);
}

async function tap(card: number) {
  fireEvent.press(screen.getByTestId(`category-card-${card}`));
  await wait(0);
}

/** Back to the home screen, once it is on top again and takes taps. */
async function back() {
  await act(() => mockHomeNavigation!.dispatch({ type: "POP_TO_TOP" }));
  await wait(400);
}

async function chooseLanguage(code: "En" | "Ar") {
  fireEvent.press(screen.getByTestId("language-selector"));
  fireEvent.press(screen.getByTestId(`language-option-${code}`));
  await wait(0);
}

const interstitials = () => fakeAds.loadsOf("interstitial");
/**
 * Lists ads of every kind, so an empty result also rules out an app-open ad.
 */
const shown = () => fakeAds.shown.map((ad) => `${ad.kind} ${ad.id}`);

beforeEach(() => {
  mockHomeNavigation = undefined;
  fakeAds.reset();
  fakeDatabase.reset();
  appState.selectedCategory = undefined;
  appState.selectedLanguage = "En";
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Lets timers left by the last taps run out here rather than in the next test.
  await wait(400);
});

describe("interstitial on a card tap", () => {
  it("asks for one on the first tap, before the category is set and the screen pushed", async () => {
    const seen: unknown[] = [];
    // Taken before the spy is installed; calling fakeAdsClient.loadInterstitial from inside the
    // spy would call the spy again without end.
    const load = fakeAdsClient.loadInterstitial;
    jest.spyOn(fakeAdsClient, "loadInterstitial").mockImplementation((unit, callbacks) => {
      seen.push(appState.selectedCategory, fakeDatabase.subscriptions.length);
      return load(unit, callbacks);
    });
    await start();
    expect(interstitials()).toEqual([]);
    await tap(1);
    expect(interstitials().map((l) => l.unit)).toEqual([adUnits.interstitial]);
    // At the moment of the request no category was set and the recipe screen had not yet
    // subscribed to its node.
    expect(seen).toEqual([undefined, 0]);
    // Nothing was held yet, and the recipe screen did not wait for the load.
    expect(shown()).toEqual([]);
    expect(appState.selectedCategory).toBe(1);
    expect(fakeDatabase.subscriptions.map((s) => s.node)).toEqual(["pizza"]);
  });

  it("shows on the second tap what the first loaded, and opens the recipe screen beneath", async () => {
    await start();
    await tap(1);
    act(() => interstitials()[0].load());
    await back();
    // The first tap left this at 1; cleared, it shows whether the second tap shows the ad before
    // setting the category.
    appState.selectedCategory = undefined;
    const seen: unknown[] = [];
    const show = fakeAdsClient.show;
    jest.spyOn(fakeAdsClient, "show").mockImplementation((ad) => {
      seen.push(appState.selectedCategory, fakeAds.loadsOf("interstitial").length);
      show(ad);
    });
    // Of the two requests counted when show runs, one is from the first tap and one from this tap.
    await tap(1);
    // The next ad is asked for first, then the held one shown, then the screen opens.
    expect(seen).toEqual([undefined, 2]);
    expect(shown()).toEqual([`interstitial ${interstitials()[0].ad.id}`]);
    expect(screen.getByTestId("fake-full-screen-ad").props.accessibilityLabel).toBe(
      `interstitial ${interstitials()[0].ad.id}`,
    );
    expect(appState.selectedCategory).toBe(1);
    expect(screen.getByTestId("recipe-loading")).toBeTruthy();
    expect(screen.queryByTestId("category-card-1")).toBeNull();
  });

  // Four taps: the first holds nothing, the second shows ad one, the third shows it again because
  // request two is unanswered, and the fourth shows ad two, loaded in between.
  it("shows the latest loaded ad, and the shown one again while nothing newer has loaded", async () => {
    await start();
    await tap(2);
    act(() => interstitials()[0].load());
    await back();
    await tap(2);
    await back();
    await tap(2);
    act(() => interstitials()[1].load());
    await back();
    await tap(2);
    const [first, second] = interstitials().map((l) => `interstitial ${l.ad.id}`);
    expect(shown()).toEqual([first, first, second]);
    // Recipe screens release their banners on closing, so the list need not be empty; it only must
    // hold no interstitial.
    expect(fakeAds.released).toEqual(
      expect.not.arrayContaining([expect.objectContaining({ kind: "interstitial" })]),
    );
  });

  it.each<[string, () => Promise<void>]>([
    [
      "a tap on another card",
      async () => {
        // The ad sits in card 1's own slot, which card 2 cannot see.
        await tap(1);
        act(() => interstitials()[0].load());
        await back();
        await tap(2);
      },
    ],
    [
      "a language change between the taps",
      async () => {
        await tap(1);
        act(() => interstitials()[0].load());
        await back();
        await chooseLanguage("Ar");
        await tap(1);
      },
    ],
    [
      "a language changed and changed back",
      async () => {
        await tap(1);
        act(() => interstitials()[0].load());
        await back();
        await chooseLanguage("Ar");
        await chooseLanguage("En");
        await tap(1);
      },
    ],
    [
      "a load that answers after the card was redrawn",
      async () => {
        await tap(1);
        await back();
        await chooseLanguage("Ar");
        // The answer reaches the slot of the earlier drawing. Two more taps follow, so the ad
        // would be noticed if it turned up in the new drawing's slot.
        act(() => interstitials()[0].load());
        await tap(1);
        await back();
        await tap(1);
      },
    ],
    [
      "a failed load",
      async () => {
        await tap(1);
        act(() => interstitials()[0].fail());
        await back();
        await tap(1);
      },
    ],
    [
      "a refused request",
      async () => {
        // The promise rejects and neither callback runs, unlike a failed load, which is reported
        // through failed.
        jest.spyOn(fakeAdsClient, "loadInterstitial").mockRejectedValue(new Error("no ads client"));
        await tap(1);
        await back();
        await tap(1);
      },
    ],
  ])("shows nothing after %s", async (_, taps) => {
    await start();
    await taps();
    expect(shown()).toEqual([]);
    expect(screen.getByTestId("recipe-loading")).toBeTruthy();
  });

  it("asks for nothing on a tap stopped by the touch barrier", async () => {
    await start();
    fireEvent.press(screen.getByTestId("category-card-4"));
    // Pressed without waiting after the first tap; the press on card 2 comes later, with the
    // recipe screen already on top. Neither may add a request or change the category from 4.
    fireEvent.press(screen.getByTestId("category-button-1", hidden));
    await wait(400);
    fireEvent.press(screen.getByTestId("category-card-2", hidden));
    expect(interstitials()).toHaveLength(1);
    expect(appState.selectedCategory).toBe(4);
  });
});
