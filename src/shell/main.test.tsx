/*
 * Runs main and the root component against fakes of the platform modules, checking the order of
 * the start-up steps and when the app-open ad is requested and shown. The fakes write to one
 * shared log, so a single array shows the order across modules. The log, the fakes and appState
 * are reset before each test; rootVisibility is not, so a root once shown stays shown for the
 * tests that follow.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fakeAds } from "../testing/fakeAds";
import { fakeDatabase } from "../testing/fakeDatabase";
import { AppRoot } from "./AppRoot";
import { appState } from "./appState";
import { main } from "./main";
import { rootVisibility } from "./rootVisibility";
import { adUnits } from "./settings";

// One log for every step, whichever fake it reaches.
const mockLog: string[] = [];

// Jest hoists these calls above the imports, so the factories load the fakes with require and may
// refer to an outer variable only if its name starts with "mock", as mockLog does.
jest.mock("../platform/ads", () => ({ adsClient: require("../testing/fakeAds").fakeAdsClient }));
jest.mock("../platform/database", () => require("../testing/fakeDatabase"));
jest.mock("../platform/preferences", () => ({
  getPreferences: () => Promise.reject(new Error("not needed here")),
}));
jest.mock("../platform/toolkit", () => ({
  initToolkit: () => {
    mockLog.push("toolkit");
    return Promise.resolve();
  },
  hideSplash: () => {},
}));
jest.mock("../platform/backend", () => ({
  initBackend: () => {
    mockLog.push("backend");
    return new Promise((r) => setTimeout(r, 0));
  },
}));
jest.mock("../platform/orientation", () => ({
  lockPortraitUp: () => {
    mockLog.push("portrait");
    // Never settles, so main can finish in these tests only if start-up does not wait for the
    // orientation lock.
    return new Promise(() => {});
  },
}));

const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(() => {
  fakeAds.reset();
  fakeAds.log = mockLog;
  // Emptied in place, because the factories and fakeAds hold this same array.
  mockLog.length = 0;
  fakeDatabase.reset();
  appState.appOpenAd = undefined;
  appState.selectedCategory = undefined;
  appState.selectedLanguage = "En";
});
afterEach(async () => {
  jest.restoreAllMocks();
  await wait(400);
});

describe("start-up with ads", () => {
  it("initialises ads once the root is shown, then waits for the app-open request's answer", async () => {
    let shownAtInit: boolean | undefined;
    // Taken before the spy replaces it; calling it through the client inside the spy would
    // recurse.
    const initialize = fakeAds.client.initialize;
    jest.spyOn(fakeAds.client, "initialize").mockImplementation(() => {
      shownAtInit = rootVisibility.isShown();
      return initialize();
    });
    let answer!: () => void;
    const loadAppOpen = fakeAds.client.loadAppOpen;
    jest.spyOn(fakeAds.client, "loadAppOpen").mockImplementation((unit, callbacks) => {
      // The fake still records the request, but its own promise is dropped for one that settles
      // only when answer is called.
      void loadAppOpen(unit, callbacks);
      return new Promise<void>((r) => (answer = r));
    });
    let done = false;
    const running = main().then(() => (done = true));
    await wait(10);
    expect(mockLog).toEqual(["toolkit", "backend", "portrait", "initialize", "request app-open"]);
    // Tells something only while no earlier test has run main, since rootVisibility has no way
    // back to hidden.
    expect(shownAtInit).toBe(true);
    expect(fakeAds.pending("app-open").unit).toBe(adUnits.appOpen);
    expect(done).toBe(false);
    answer();
    await running;
    // Start-up is over once the client has answered, not when the ad loads.
    expect(fakeAds.pending("app-open").settled).toBe(false);
    expect(fakeAds.shown).toEqual([]);
  });

  it.each([["error" as const], ["no-status" as const]])(
    "asks for no app-open ad when initialising answers with %s",
    async (answer) => {
      fakeAds.initAnswer = answer;
      await main();
      // Looks at the last entry alone: an ad request logged after "initialize" would take its
      // place.
      expect(mockLog.slice(-1)).toEqual(["initialize"]);
      expect(fakeAds.loads).toEqual([]);
    },
  );

  it.each([
    ["the home screen", false],
    ["the recipe screen opened before it loaded", true],
  ])("shows the app-open ad over %s", async (_, openRecipes) => {
    render(<AppRoot />);
    await act(() => main());
    await wait(0);
    if (openRecipes) {
      fireEvent.press(screen.getByTestId("category-card-3"));
      // Outlasts the 300 ms slide of the recipe page, so the page is fully in before the ad loads.
      await wait(400);
    }
    const appOpen = fakeAds.pending("app-open");
    await act(async () => appOpen.load());
    expect(appState.appOpenAd).toBe(appOpen.ad);
    expect(fakeAds.shown).toEqual([appOpen.ad]);
    expect(screen.getByTestId("fake-full-screen-ad").props.accessibilityLabel).toBe(
      `app-open ${appOpen.ad.id}`,
    );
    // Beneath it the same screen is still on top.
    expect(screen.queryByTestId("recipe-loading") !== null).toBe(openRecipes);
    expect(screen.queryByTestId("category-card-1") !== null).toBe(!openRecipes);
    // Kept for the run: not released, not shown again.
    await wait(400);
    expect(fakeAds.released).not.toContain(appOpen.ad);
    expect(fakeAds.shown).toEqual([appOpen.ad]);
  });
});
