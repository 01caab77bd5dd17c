/*
 * Renders the recipe screen against a fake ads client and a fake database, and follows its banner
 * from request to release. The screen makes the request; a test then plays the client by calling
 * `load()` or `fail()` on the recorded entry, and checks the slot's style and the fake's log. The
 * fakes keep their records between renders, so they are cleared before each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { SecondRealTime } from "../recipes/SecondRealTime";
import { appState } from "../shell/appState";
import { adUnits } from "../shell/settings";
import { fakeAds } from "../testing/fakeAds";
import { fakeDatabase } from "../testing/fakeDatabase";

// Jest hoists this call above the imports, so the factory has to `require` the fake itself instead
// of using the imported binding.
jest.mock("../platform/ads", () => ({ adsClient: require("../testing/fakeAds").fakeAdsClient }));
jest.mock("../platform/database", () => require("../testing/fakeDatabase"));

/**
 * The category is set before rendering; the tests feed this screen's recipes under "soup".
 */
function open() {
  appState.selectedCategory = 4;
  return render(<SecondRealTime />);
}

const slot = () => screen.getByTestId("banner-slot");
/**
 * Flattening merges nested style arrays into one object, so a test can match single properties.
 */
const slotStyle = () => StyleSheet.flatten(slot().props.style);
/**
 * Read afresh on each call, in request order: after two openings, index 1 is the second one's
 * banner.
 */
const banners = () => fakeAds.loadsOf("banner");

/**
 * Skips component nodes, whose type is not a string, to reach the nearest rendered element. The
 * result is null at the root, despite the declared type.
 */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  while (parent && typeof parent.type !== "string") parent = parent.parent;
  return parent!;
}

beforeEach(() => {
  fakeAds.reset();
  fakeDatabase.reset();
});

describe("recipe screen banner", () => {
  it("asks for one 320x100 banner at once and takes no space until it loads", () => {
    open();
    expect(banners().map((b) => [b.unit, b.size])).toEqual([
      [adUnits.banner, { width: 320, height: 100 }],
    ]);
    const id = banners()[0].ad.id;
    // Matching the whole log also proves that nothing was released or shown yet.
    expect(fakeAds.log).toEqual([`create banner ${id}`, `load banner ${id}`]);
    expect(slotStyle()).toMatchObject({ height: 0, overflow: "hidden" });
    expect(screen.queryByTestId("fake-banner")).toBeNull();
  });

  it("shows the loaded banner in a centred 320x100 box at the foot, below the list", () => {
    open();
    act(() => fakeDatabase.value("soup"));
    act(() => banners()[0].load());
    expect(slotStyle()).toMatchObject({ width: 320, height: 100, alignSelf: "center" });
    expect(within(slot()).getByTestId("fake-banner").props.accessibilityLabel).toBe(
      `banner ${banners()[0].ad.id}`,
    );
    // The list and then the slot, last in the screen's column.
    const column = hostParent(slot());
    expect(hostParent(screen.getByTestId("recipe-list"))).toBe(column);
    // `findAll` also returns deeper nodes, so the filter keeps only the column's direct children
    // before taking the last.
    const last = column
      .findAll((n) => typeof n.type === "string" && hostParent(n) === column)
      .at(-1);
    expect(last).toBe(slot());
  });

  it("releases a banner that failed and leaves no space for it", () => {
    open();
    const banner = banners()[0];
    act(() => banner.fail());
    expect(fakeAds.released).toEqual([banner.ad]);
    expect(slotStyle()).toMatchObject({ height: 0 });
    expect(slot().children).toEqual([]);
  });

  it("keeps one banner per opening, however often the screen redraws or however soon it closes", () => {
    const first = open();
    fakeDatabase.added("soup", "a", { name: "A" });
    act(() => fakeDatabase.value("soup"));
    fireEvent.press(screen.getByTestId("recipe-toggle-a"));
    first.rerender(<SecondRealTime />);
    first.unmount();
    open().unmount();
    // Two openings give two banners; the new data, the toggle and the rerender add none.
    expect(banners()).toHaveLength(2);
    expect(fakeAds.log.filter((l) => l.startsWith("load banner"))).toHaveLength(2);
    expect(fakeAds.released).toEqual(banners().map((b) => b.ad));
  });

  it("releases its banner once when the screen closes, loaded or not", () => {
    for (const loaded of [false, true]) {
      // Without this reset the second pass would still find the first pass's release in the log.
      fakeAds.reset();
      const view = open();
      if (loaded) act(() => banners()[0].load());
      view.unmount();
      expect(fakeAds.log.filter((l) => l.startsWith("release"))).toEqual([
        `release banner ${banners()[0].ad.id}`,
      ]);
    }
  });

  it("ignores a banner that loads after its screen closed", () => {
    open().unmount();
    const late = banners()[0];
    open();
    act(() => late.load());
    expect(slotStyle()).toMatchObject({ height: 0 });
    expect(screen.queryByTestId("fake-banner")).toBeNull();
    // One entry only: closing the screen released this banner, and its late load must not release
    // it again.
    expect(fakeAds.released).toEqual([late.ad]);
    // The open screen's own banner still shows when it loads.
    act(() => banners()[1].load());
    expect(within(slot()).getByTestId("fake-banner")).toBeTruthy();
  });
});
