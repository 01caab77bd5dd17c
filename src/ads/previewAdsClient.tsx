import { useSyncExternalStore } from "react";

import type {
  AdsClient,
  BannerAd,
  BannerListener,
  BannerViewProps,
  FullScreenAd,
  LoadCallbacks,
} from "../platform/adsClient";
import { useBannerViewGuard, type BannerViewers } from "./bannerViewGuard";
import { PreviewAdHost, PreviewBanner } from "./PreviewAdHost";

export type PreviewAdsOptions = {
  /** How long each load takes to answer. */
  delayMs: number;
  /** Every load fails. */
  fail: boolean;
};

type PreviewBannerEntry = { listener: BannerListener; started: boolean; loaded: boolean };

/**
 * The web build's stand-in for an ads service: loads answer after a fixed delay, shown
 * ads are labelled test cards drawn by its Host. Like a real service it shows an ad once.
 */
export function createPreviewAdsClient({ delayMs, fail }: PreviewAdsOptions): AdsClient {
  let nextId = 1;
  // Loaded full-screen ads that have not been shown or released yet.
  const ready = new Set<number>();
  const banners = new Map<number, PreviewBannerEntry>();
  const viewers: BannerViewers = new Map();
  let showing: readonly FullScreenAd[] = [];

  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  const failure = () => new Error("Preview ads are set to fail");

  function loadFullScreen<Ad extends FullScreenAd>(
    kind: Ad["kind"],
    callbacks: LoadCallbacks<Ad>,
  ): Promise<void> {
    setTimeout(() => {
      if (fail) {
        // A failed load has no ad to hand out, so nothing is left to release.
        callbacks.failed(failure());
        return;
      }
      const ad = { kind, id: nextId++ } as Ad;
      ready.add(ad.id);
      callbacks.loaded(ad);
    }, delayMs);
    return Promise.resolve();
  }

  const close = (ad: FullScreenAd) => {
    showing = showing.filter((shown) => shown !== ad);
    changed();
  };

  function Host() {
    const top = useSyncExternalStore(subscribe, () => showing.at(-1));
    return <PreviewAdHost ad={top} onClose={close} />;
  }

  function BannerView({ ad }: BannerViewProps) {
    useBannerViewGuard(ad, banners.get(ad.id), viewers);
    const entry = useSyncExternalStore(subscribe, () => banners.get(ad.id));
    return entry?.loaded ? <PreviewBanner /> : null;
  }

  return {
    initialize: () => Promise.resolve({ client: "preview" }),
    loadAppOpen: (_unit, callbacks) => loadFullScreen("app-open", callbacks),
    loadInterstitial: (_unit, callbacks) => loadFullScreen("interstitial", callbacks),
    createBanner(_unit, _size, listener): BannerAd {
      const ad: BannerAd = { kind: "banner", id: nextId++ };
      banners.set(ad.id, { listener, started: false, loaded: false });
      return ad;
    },
    loadBanner(ad) {
      const entry = banners.get(ad.id);
      if (!entry || entry.started) return;
      // No view can show it yet, so nobody is told (its screen may be drawing right now).
      banners.set(ad.id, { ...entry, started: true });
      setTimeout(() => {
        // A banner released meanwhile reports nothing.
        const current = banners.get(ad.id);
        if (!current) return;
        if (fail) {
          current.listener.failed(ad, failure());
          return;
        }
        banners.set(ad.id, { ...current, loaded: true });
        changed();
        current.listener.loaded(ad);
      }, delayMs);
    },
    show(ad) {
      if (!ready.delete(ad.id)) return;
      showing = [...showing, ad];
      changed();
    },
    release(ad) {
      ready.delete(ad.id);
      const wasBanner = banners.delete(ad.id);
      const wasShown = showing.some((shown) => shown.id === ad.id);
      if (wasShown) showing = showing.filter((shown) => shown.id !== ad.id);
      if (wasBanner || wasShown) changed();
    },
    BannerView,
    Host,
  };
}
