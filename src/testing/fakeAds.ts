import { createElement, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import { useBannerViewGuard, type BannerViewers } from "../ads/bannerViewGuard";
import type {
  AdsClient,
  AnyAd,
  AppOpenAd,
  BannerAd,
  BannerListener,
  BannerSize,
  BannerViewProps,
  FullScreenAd,
  InterstitialAd,
  LoadCallbacks,
} from "../platform/adsClient";

type Kind = AnyAd["kind"];

/** One request the app made; the test decides its outcome. */
export type FakeLoad = {
  readonly kind: Kind;
  readonly unit: string;
  readonly size: BannerSize | undefined;
  /** The ad it hands out when it loads; a banner's exists from the start. */
  readonly ad: AnyAd;
  settled: boolean;
  load(): void;
  fail(error?: unknown): void;
};

type BannerEntry = { listener: BannerListener; started: boolean; loaded: boolean };

const label = (ad: AnyAd) => `${ad.kind} ${ad.id}`;

/**
 * Stands in for the ads client: it records every call in `log`, holds every load until
 * the test settles it by hand, draws shown full-screen ads in its Host and loaded
 * banners in its BannerView, and keeps the banner view's terms (it throws otherwise).
 */
class FakeAds {
  /** Calls in order, e.g. "request interstitial", "show interstitial 3", "release banner 2". */
  log: string[] = [];
  loads: FakeLoad[] = [];
  shown: FullScreenAd[] = [];
  released: AnyAd[] = [];
  /** How initialize answers. */
  initAnswer: "status" | "error" | "no-status" = "status";
  /** Full-screen ads on screen, the last on top; closeShown takes the top one away. */
  onScreen: FullScreenAd[] = [];

  private nextId = 1;
  private banners = new Map<number, BannerEntry>();
  readonly viewers: BannerViewers = new Map();
  private listeners = new Set<() => void>();
  private version = 0;

  reset() {
    this.log = [];
    this.loads = [];
    this.shown = [];
    this.released = [];
    this.initAnswer = "status";
    this.onScreen = [];
    this.banners = new Map();
    this.viewers.clear();
    this.changed();
  }

  /** Requests of a kind, oldest first. */
  loadsOf(kind: Kind): FakeLoad[] {
    return this.loads.filter((l) => l.kind === kind);
  }

  /** The one request of a kind not yet settled; throws unless there is exactly one. */
  pending(kind: Kind): FakeLoad {
    const open = this.loadsOf(kind).filter((l) => !l.settled);
    if (open.length !== 1) throw new Error(`${open.length} ${kind} loads pending`);
    return open[0];
  }

  closeShown() {
    this.onScreen = this.onScreen.slice(0, -1);
    this.changed();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.version;

  banner(id: number): BannerEntry | undefined {
    return this.banners.get(id);
  }

  private changed() {
    this.version++;
    this.listeners.forEach((l) => l());
  }

  private newAd<Ad extends AnyAd>(kind: Ad["kind"]): Ad {
    return { kind, id: this.nextId++ } as Ad;
  }

  private fullScreenLoad<Ad extends FullScreenAd>(
    kind: Ad["kind"],
    unit: string,
    callbacks: LoadCallbacks<Ad>,
  ): Promise<void> {
    this.log.push(`request ${kind}`);
    const ad = this.newAd<Ad>(kind);
    const load: FakeLoad = {
      kind,
      unit,
      size: undefined,
      ad,
      settled: false,
      load: () => {
        this.settle(load);
        callbacks.loaded(ad);
      },
      fail: (error = new Error("no fill")) => {
        this.settle(load);
        // Like the real clients, a failed interstitial is released before it is reported.
        if (kind === "interstitial") this.client.release(ad);
        callbacks.failed(error);
      },
    };
    this.loads.push(load);
    return Promise.resolve();
  }

  private settle(load: FakeLoad) {
    if (load.settled) throw new Error(`${label(load.ad)} settled twice`);
    load.settled = true;
  }

  readonly client: AdsClient = {
    initialize: () => {
      this.log.push("initialize");
      if (this.initAnswer === "error") return Promise.reject(new Error("ads service error"));
      if (this.initAnswer === "no-status") return Promise.resolve(undefined as never);
      return Promise.resolve({ adapters: [] });
    },
    loadAppOpen: (unit, callbacks: LoadCallbacks<AppOpenAd>) =>
      this.fullScreenLoad("app-open", unit, callbacks),
    loadInterstitial: (unit, callbacks: LoadCallbacks<InterstitialAd>) =>
      this.fullScreenLoad("interstitial", unit, callbacks),
    createBanner: (unit, size, listener) => {
      const ad = this.newAd<BannerAd>("banner");
      this.log.push(`create ${label(ad)}`);
      this.banners.set(ad.id, { listener, started: false, loaded: false });
      const load: FakeLoad = {
        kind: "banner",
        unit,
        size,
        ad,
        settled: false,
        load: () => {
          this.settle(load);
          const entry = this.banners.get(ad.id);
          if (entry) this.banners.set(ad.id, { ...entry, loaded: true });
          this.changed();
          listener.loaded(ad);
        },
        fail: (error = new Error("no fill")) => {
          this.settle(load);
          listener.failed(ad, error);
        },
      };
      this.loads.push(load);
      return ad;
    },
    loadBanner: (ad) => {
      this.log.push(`load ${label(ad)}`);
      const entry = this.banners.get(ad.id);
      if (!entry) throw new Error(`${label(ad)} is released`);
      // No view can show it yet, so nobody is told (and the screen is drawing right now).
      this.banners.set(ad.id, { ...entry, started: true });
    },
    show: (ad) => {
      this.log.push(`show ${label(ad)}`);
      this.shown.push(ad);
      this.onScreen = [...this.onScreen, ad];
      this.changed();
    },
    release: (ad) => {
      this.log.push(`release ${label(ad)}`);
      this.released.push(ad);
      this.banners.delete(ad.id);
      this.changed();
    },
    BannerView: FakeBannerView,
    Host: FakeHost,
  };
}

export const fakeAds = new FakeAds();
export const fakeAdsClient = fakeAds.client;

function FakeBannerView({ ad }: BannerViewProps) {
  useBannerViewGuard(ad, fakeAds.banner(ad.id), fakeAds.viewers);
  useSyncExternalStore(fakeAds.subscribe, fakeAds.snapshot);
  if (!fakeAds.banner(ad.id)?.loaded) return null;
  return createElement(View, {
    testID: "fake-banner",
    accessibilityLabel: label(ad),
    style: styles.fill,
  });
}

function FakeHost() {
  useSyncExternalStore(fakeAds.subscribe, fakeAds.snapshot);
  const top = fakeAds.onScreen.at(-1);
  if (!top) return null;
  return createElement(View, {
    testID: "fake-full-screen-ad",
    accessibilityLabel: label(top),
    style: StyleSheet.absoluteFill,
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
