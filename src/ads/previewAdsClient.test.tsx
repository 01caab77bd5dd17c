/*
 * Checks the preview ads client on a fake clock: every kind of ad is requested, time is moved to
 * the answer, and the recorded outcomes and the drawn Host and BannerView are inspected. Fake
 * timers must be in place before a load starts, because each answer is scheduled with setTimeout.
 * A separate table covers how the three preview settings are parsed into the client's options.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { View } from "react-native";

import type { AdsClient, BannerAd, FullScreenAd } from "../platform/adsClient";
import { parseAdsPreview } from "../shell/settings";
import { createPreviewAdsClient } from "./previewAdsClient";

/**
 * Both fields stay absent until the load answers, so an empty object means that nothing was
 * reported.
 */
type Outcome = { loaded?: FullScreenAd | BannerAd; failed?: unknown };

function loadAll(client: AdsClient) {
  const outcomes: Record<"app-open" | "interstitial" | "banner", Outcome> = {
    "app-open": {},
    interstitial: {},
    banner: {},
  };
  const report = (kind: keyof typeof outcomes) => ({
    loaded: (ad: FullScreenAd | BannerAd) => (outcomes[kind].loaded = ad),
    // The error is the last argument in both shapes: full-screen loads fail with (error), banners
    // with (ad, error).
    failed: (...args: unknown[]) => (outcomes[kind].failed = args.at(-1)),
  });
  // The returned promise resolves at once and says nothing of the outcome, which arrives through
  // the callbacks.
  void client.loadAppOpen("unit", report("app-open"));
  void client.loadInterstitial("unit", report("interstitial"));
  const banner = client.createBanner("unit", { width: 320, height: 100 }, report("banner"));
  client.loadBanner(banner);
  return { outcomes, banner };
}

/**
 * Full-screen ads appear in Host, so it is drawn in every case; the banner view is added only when
 * a banner is given.
 */
function drawn(client: AdsClient, banner?: BannerAd) {
  return render(
    <View>
      {banner && <client.BannerView ad={banner} />}
      <client.Host />
    </View>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("preview ads client", () => {
  it("answers every load after the delay and not before", async () => {
    const client = createPreviewAdsClient({ delayMs: 250, fail: false });
    await expect(client.initialize()).resolves.toBeTruthy();
    const { outcomes } = loadAll(client);
    // One millisecond short of the 250 ms delay nothing may have answered; the next millisecond
    // brings all three.
    act(() => jest.advanceTimersByTime(249));
    expect(Object.values(outcomes).every((o) => !o.loaded && !o.failed)).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(outcomes["app-open"].loaded?.kind).toBe("app-open");
    expect(outcomes.interstitial.loaded?.kind).toBe("interstitial");
    expect(outcomes.banner.loaded?.kind).toBe("banner");
  });

  it("fails every load when told to", () => {
    const client = createPreviewAdsClient({ delayMs: 10, fail: true });
    const { outcomes } = loadAll(client);
    act(() => jest.advanceTimersByTime(10));
    for (const outcome of Object.values(outcomes)) {
      expect(outcome.loaded).toBeUndefined();
      expect(outcome.failed).toBeInstanceOf(Error);
    }
  });

  it("shows a loaded ad full screen, labelled with its kind, until it is closed, and only once", () => {
    const client = createPreviewAdsClient({ delayMs: 0, fail: false });
    const { outcomes } = loadAll(client);
    // A zero delay still goes through a timer, so the loads answer only once the clock is
    // advanced, even by 0.
    act(() => jest.advanceTimersByTime(0));
    drawn(client);
    expect(screen.queryByTestId("preview-ad")).toBeNull();
    for (const kind of ["app-open", "interstitial"] as const) {
      const ad = outcomes[kind].loaded as FullScreenAd;
      act(() => client.show(ad));
      expect(screen.getByTestId("preview-ad").props.accessibilityLabel).toContain(kind);
      expect(screen.getByText("Test ad")).toBeTruthy();
      fireEvent.press(screen.getByTestId("preview-ad-close"));
      expect(screen.queryByTestId("preview-ad")).toBeNull();
      // The first show took the ad's id out of the ready set, so this call finds nothing to show
      // and Host stays empty.
      act(() => client.show(ad));
      expect(screen.queryByTestId("preview-ad")).toBeNull();
    }
  });

  it("draws a loaded banner as a labelled box, and nothing before or once released", () => {
    const client = createPreviewAdsClient({ delayMs: 100, fail: false });
    const { banner } = loadAll(client);
    // The view mounts before the answer, which the guard accepts because loadAll has already
    // started the banner. The guard checks this only on mounting, so the later release empties the
    // view instead of throwing.
    drawn(client, banner);
    expect(screen.queryByText("Test ad · banner")).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId("preview-banner").props.accessibilityLabel).toBe("Test ad · banner");
    act(() => client.release(banner));
    expect(screen.queryByTestId("preview-banner")).toBeNull();
  });

  it("reports nothing for a banner released before it answers", () => {
    const client = createPreviewAdsClient({ delayMs: 100, fail: false });
    const { outcomes, banner } = loadAll(client);
    // Release removes the entry; the timer still fires at 100 ms, finds no banner and calls
    // neither callback.
    client.release(banner);
    act(() => jest.advanceTimersByTime(100));
    expect(outcomes.banner).toEqual({});
  });

  it("refuses a view for a banner that has not started loading", () => {
    const client = createPreviewAdsClient({ delayMs: 100, fail: false });
    const banner = client.createBanner(
      "unit",
      { width: 320, height: 100 },
      {
        loaded: () => {},
        failed: () => {},
      },
    );
    // React logs an error thrown while rendering; the expected one is kept out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => drawn(client, banner)).toThrow(/cannot be shown/);
  });
});

describe("preview setting", () => {
  // Columns are mode, delay, fail and the parsed result. Spaces around the mode are ignored, and a
  // mode other than preview gives no options whatever the rest says. "0" is a valid delay, while a
  // missing, negative or fractional one becomes 1000; "1" turns failing on, but "yes" and "true"
  // do not.
  it.each<[string | undefined, string | undefined, string | undefined, unknown]>([
    [undefined, undefined, undefined, undefined],
    ["", "50", "1", undefined],
    ["live", undefined, undefined, undefined],
    ["preview", undefined, undefined, { delayMs: 1000, fail: false }],
    [" preview ", "250", "1", { delayMs: 250, fail: true }],
    ["preview", "0", "0", { delayMs: 0, fail: false }],
    ["preview", "-5", "yes", { delayMs: 1000, fail: false }],
    ["preview", "1.5", "true", { delayMs: 1000, fail: false }],
  ])("EXPO_PUBLIC_ADS=%p, delay %p, fail %p", (mode, delay, fail, expected) => {
    expect(parseAdsPreview(mode, delay, fail)).toEqual(expected);
  });
});
