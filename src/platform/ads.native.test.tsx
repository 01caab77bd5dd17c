/*
 * Checks the native ads client against a mocked Google Mobile Ads library. The mock records the
 * full-screen ads it creates and the props of each banner drawing in mockLibrary. A test asks the
 * client for an ad, takes the latest record and plays the library's part by emitting events or
 * calling the banner's callbacks. Records and the initialize mock are cleared before each test,
 * but the count of library loads runs on, so the test for lazy loading has to come first.
 */
import { act, render, screen } from "@testing-library/react-native";

import { createGoogleMobileAdsClient } from "../ads/googleMobileAdsClient";
import { adsClient } from "./ads.native";
import type {
  AppOpenAd,
  BannerAd,
  BannerListener,
  InterstitialAd,
  LoadCallbacks,
} from "./adsClient";

type Listener = (payload?: unknown) => void;

/** A full-screen ad of the mocked library: the test emits its events. */
class MockFullScreen {
  /**
   * Holds one listener per event type; a second one for the same type replaces the first.
   */
  listeners = new Map<string, Listener>();
  load = jest.fn();
  show = jest.fn(() => Promise.resolve());
  destroy = jest.fn();
  constructor(
    readonly kind: string,
    readonly unit: string,
    readonly request: unknown,
  ) {}
  /**
   * Returns a function that unsubscribes, as the library does; afterwards emit finds no listener
   * for that type and does nothing.
   */
  addAdEventListener(type: string, listener: Listener) {
    this.listeners.set(type, listener);
    return () => this.listeners.delete(type);
  }
  emit(type: string, payload?: unknown) {
    this.listeners.get(type)?.(payload);
  }
}

const mockLibrary = {
  required: 0,
  initialize: jest.fn<Promise<unknown>, []>(),
  ads: [] as MockFullScreen[],
  banners: [] as Record<string, unknown>[],
};

// The factory runs when the library is first required, and by then mockLibrary has its value. A
// client that required the library while being imported would get here too early.
jest.mock("react-native-google-mobile-ads", () => {
  const { createElement } = require("react");
  const { View } = require("react-native");
  mockLibrary.required++;
  const create = (kind: string) => ({
    createForAdRequest: (unit: string, request: unknown) => {
      const ad = new MockFullScreen(kind, unit, request);
      mockLibrary.ads.push(ad);
      return ad;
    },
  });
  return {
    __esModule: true,
    default: () => ({ initialize: () => mockLibrary.initialize() }),
    AdEventType: { LOADED: "loaded", ERROR: "error", OPENED: "opened", CLOSED: "closed" },
    AppOpenAd: create("app-open"),
    InterstitialAd: create("interstitial"),
    // Records the props at each drawing, so the last record holds the callbacks of the latest one.
    BannerAd: (props: Record<string, unknown>) => {
      mockLibrary.banners.push(props);
      return createElement(View, { testID: "library-banner" });
    },
  };
});

const lastAd = () => mockLibrary.ads.at(-1)!;
const lastBanner = () => mockLibrary.banners.at(-1)!;

/**
 * Writes each report as text into one list, so a single comparison shows what was reported, in
 * which order and how often.
 */
function callbacks<Ad>() {
  const log: string[] = [];
  return {
    log,
    callbacks: {
      loaded: (ad: Ad) => void log.push(`loaded ${JSON.stringify(ad)}`),
      failed: (error: unknown) => void log.push(`failed ${String(error)}`),
    },
  };
}

// Puts console.error back after the tests that silence it.
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  mockLibrary.ads = [];
  mockLibrary.banners = [];
  // mockReset drops the prepared answer as well as the recorded calls, so a test that needs
  // initialize to resolve must set its own answer.
  mockLibrary.initialize.mockReset();
});

describe("native ads client", () => {
  it("does not load the library until it is first used", async () => {
    // Holds only while no earlier test has used the client, since the count is never set back.
    expect(mockLibrary.required).toBe(0);
    mockLibrary.initialize.mockResolvedValue([]);
    await adsClient.initialize();
    expect(mockLibrary.required).toBe(1);
  });

  // Each row gives a name, the library's answer and a part of the expected error, or undefined for
  // success. An answer of null counts as a failure even though the library's promise resolved.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ["the service's status", () => Promise.resolve([{ name: "adapter" }]), undefined],
    ["an error", () => Promise.reject(new Error("boom")), "boom"],
    ["no status", () => Promise.resolve(null), "without a status"],
  ])("initialising answers with %s", async (_, answer, error) => {
    mockLibrary.initialize.mockImplementation(answer);
    const result = adsClient.initialize();
    if (error) await expect(result).rejects.toThrow(error);
    else await expect(result).resolves.toEqual([{ name: "adapter" }]);
  });

  it.each<[string, string, (cb: LoadCallbacks<never>) => Promise<void>]>([
    ["app-open", "unit-a", (cb) => adsClient.loadAppOpen("unit-a", cb)],
    ["interstitial", "unit-i", (cb) => adsClient.loadInterstitial("unit-i", cb)],
  ])("loads a %s ad with the default request and reports it once", async (kind, unit, load) => {
    const { log, callbacks: cb } = callbacks<never>();
    // The promise settles once loading has started, not when the ad arrives: the log stays empty
    // until the loaded event is emitted.
    await expect(load(cb)).resolves.toBeUndefined();
    const ad = lastAd();
    expect([ad.kind, ad.unit, ad.request]).toEqual([kind, unit, {}]);
    expect(ad.load).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
    ad.emit("loaded");
    // A failed show later is no load failure.
    ad.emit("error", new Error("show failed"));
    expect(log).toEqual([expect.stringMatching(new RegExp(`^loaded .*"kind":"${kind}"`))]);
    expect(ad.destroy).not.toHaveBeenCalled();
  });

  it("releases an interstitial whose load failed before reporting it, but not an app-open ad", async () => {
    const order: string[] = [];
    await adsClient.loadInterstitial("unit-i", {
      loaded: () => order.push("loaded"),
      failed: () => order.push("failed"),
    });
    const interstitial = lastAd();
    // Writes into the same list as the callbacks, so that the order of release and report can be
    // compared.
    interstitial.destroy.mockImplementation(() => void order.push("destroyed"));
    interstitial.emit("error", new Error("no fill"));
    expect(order).toEqual(["destroyed", "failed"]);

    const { log, callbacks: cb } = callbacks<AppOpenAd>();
    await adsClient.loadAppOpen("unit-a", cb);
    lastAd().emit("error", new Error("no fill"));
    expect(log).toEqual(["failed Error: no fill"]);
    expect(lastAd().destroy).not.toHaveBeenCalled();
  });

  it("shows a loaded ad without waiting, ignoring a refusal, and destroys it on release", async () => {
    // Filled by the loaded callback when the event is emitted below; show and release are then
    // given this ad, as a caller would do.
    let held: InterstitialAd | undefined;
    await adsClient.loadInterstitial("unit-i", { loaded: (ad) => (held = ad), failed: () => {} });
    const instance = lastAd();
    instance.emit("loaded");
    // The library can refuse in two ways, with a rejected promise here and with a thrown error in
    // the next call. Neither may reach the caller.
    instance.show.mockReturnValueOnce(Promise.reject(new Error("already shown")));
    adsClient.show(held!);
    instance.show.mockImplementationOnce(() => {
      throw new Error("not loaded");
    });
    adsClient.show(held!);
    expect(instance.show).toHaveBeenCalledTimes(2);
    adsClient.release(held!);
    expect(instance.destroy).toHaveBeenCalledTimes(1);
    // A released ad is no longer passed on to the library, so the count stays at 2.
    adsClient.show(held!);
    expect(instance.show).toHaveBeenCalledTimes(2);
  });

  describe("banner", () => {
    const size = { width: 320, height: 100 };

    // Gives a banner that was created and then told to load; BannerView refuses one for which the
    // second step is missing.
    function started() {
      const log: string[] = [];
      const listener: BannerListener = {
        loaded: (b) => void log.push(`loaded ${b.id}`),
        failed: (b, e) => void log.push(`failed ${b.id} ${String(e)}`),
      };
      const ad = adsClient.createBanner("unit-b", size, listener);
      adsClient.loadBanner(ad);
      return { ad, log };
    }

    const ignored: BannerListener = { loaded: () => {}, failed: () => {} };

    it("is requested by its view with the unit, a 320x100 size and the default request", () => {
      const { ad, log } = started();
      render(<adsClient.BannerView ad={ad} />);
      // The size goes to the library as text: width 320 and height 100 become "320x100".
      expect(lastBanner()).toMatchObject({ unitId: "unit-b", size: "320x100", requestOptions: {} });
      // The mocked banner never reports by itself, so the test calls the callbacks it was given,
      // inside act() in case they cause a redraw.
      act(() => (lastBanner().onAdLoaded as () => void)());
      act(() => (lastBanner().onAdFailedToLoad as (e: Error) => void)(new Error("no fill")));
      expect(log).toEqual([`loaded ${ad.id}`, `failed ${ad.id} Error: no fill`]);
    });

    it("takes its view down when released, which destroys the library's banner", () => {
      const { ad } = started();
      render(<adsClient.BannerView ad={ad} />);
      expect(screen.getByTestId("library-banner")).toBeTruthy();
      // The view is still mounted here, so the release itself has to make it redraw without the
      // banner.
      act(() => adsClient.release(ad));
      expect(screen.queryByTestId("library-banner")).toBeNull();
    });

    // The rows hold functions, so each banner is made inside its own test and not while the table
    // is being built.
    it.each<[string, () => BannerAd]>([
      ["not started", () => adsClient.createBanner("unit-b", size, ignored)],
      [
        "released",
        () => {
          const { ad } = started();
          adsClient.release(ad);
          return ad;
        },
      ],
    ])("refuses a view for a banner %s", (_, make) => {
      const ad = make();
      // React logs an error thrown while drawing; this keeps the expected one out of the test
      // output.
      jest.spyOn(console, "error").mockImplementation(() => {});
      expect(() => render(<adsClient.BannerView ad={ad} />)).toThrow(/cannot be shown/);
    });

    it("shows in one view at a time", () => {
      const { ad } = started();
      const first = render(<adsClient.BannerView ad={ad} />);
      jest.spyOn(console, "error").mockImplementation(() => {});
      expect(() => render(<adsClient.BannerView ad={ad} />)).toThrow(/another view/);
      // Unmounting gives the banner free, so the same ad can be drawn in a new view. The refused
      // drawing above must not have kept a hold on it.
      first.unmount();
      render(<adsClient.BannerView ad={ad} />);
      expect(screen.getByTestId("library-banner")).toBeTruthy();
    });
  });

  it("without the native module fails to initialise and to load, and draws no banner", async () => {
    // The loader passed in throws, as requiring the library does when its native module is absent.
    // This client is separate from the shared adsClient.
    const client = createGoogleMobileAdsClient(() => {
      throw new Error("'RNGoogleMobileAdsModule' could not be found");
    });
    await expect(client.initialize()).rejects.toThrow();
    const { log, callbacks: cb } = callbacks<never>();
    await expect(client.loadAppOpen("unit-a", cb)).rejects.toThrow();
    await expect(client.loadInterstitial("unit-i", cb)).rejects.toThrow();
    const ad = client.createBanner(
      "unit-b",
      { width: 320, height: 100 },
      {
        loaded: () => void log.push("banner loaded"),
        failed: () => void log.push("banner failed"),
      },
    );
    // Unlike the loads above, the banner steps neither throw nor report a failure; the view just
    // draws nothing.
    client.loadBanner(ad);
    render(<client.BannerView ad={ad} />);
    expect(screen.toJSON()).toBeNull();
    expect(log).toEqual([]);
  });
});
