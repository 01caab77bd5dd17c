import { createElement, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import type * as GoogleMobileAds from "react-native-google-mobile-ads";

import type {
  AdsClient,
  BannerAd,
  BannerListener,
  BannerSize,
  BannerViewProps,
  FullScreenAd,
  LoadCallbacks,
} from "../platform/adsClient";
import { useBannerViewGuard, type BannerViewers } from "./bannerViewGuard";

export type GoogleMobileAdsLibrary = typeof GoogleMobileAds;

type FullScreenInstance = GoogleMobileAds.AppOpenAd | GoogleMobileAds.InterstitialAd;

type BannerEntry = {
  unit: string;
  size: BannerSize;
  listener: BannerListener;
  started: boolean;
};

// The service's default request: no keywords, no extras.
const DEFAULT_REQUEST: GoogleMobileAds.RequestOptions = {};

const nothing = () => null;

/**
 * The ads client over react-native-google-mobile-ads. The library is required on first
 * use: where its native module is missing (Expo Go) requiring it throws, and then
 * initialising and every full-screen load fail and banners never load.
 */
export function createGoogleMobileAdsClient(
  requireLibrary: () => GoogleMobileAdsLibrary,
): AdsClient {
  let library: GoogleMobileAdsLibrary | null | undefined;
  const available = (): GoogleMobileAdsLibrary | null => {
    if (library === undefined) {
      try {
        library = requireLibrary();
      } catch {
        library = null;
      }
    }
    return library;
  };
  const required = (): GoogleMobileAdsLibrary => {
    const found = available();
    if (!found) throw new Error("This build has no ads module");
    return found;
  };

  let nextId = 1;
  const fullScreen = new Map<number, FullScreenInstance>();
  const banners = new Map<number, BannerEntry>();
  const viewers: BannerViewers = new Map();
  const bannerListeners = new Set<() => void>();
  const bannersChanged = () => bannerListeners.forEach((l) => l());
  const subscribeBanners = (listener: () => void) => {
    bannerListeners.add(listener);
    return () => {
      bannerListeners.delete(listener);
    };
  };

  function loadFullScreen<Ad extends FullScreenAd>(
    kind: Ad["kind"],
    instance: FullScreenInstance,
    callbacks: LoadCallbacks<Ad>,
    releaseFailed: boolean,
  ): void {
    const { AdEventType } = required();
    const ad = { kind, id: nextId++ } as Ad;
    // One outcome per request; a later error (a failed show) is not a load failure.
    let settled = false;
    instance.addAdEventListener(AdEventType.LOADED, () => {
      if (settled) return;
      settled = true;
      fullScreen.set(ad.id, instance);
      callbacks.loaded(ad);
    });
    instance.addAdEventListener(AdEventType.ERROR, (error) => {
      if (settled) return;
      settled = true;
      if (releaseFailed) instance.destroy();
      callbacks.failed(error);
    });
    instance.load();
  }

  function BannerView({ ad }: BannerViewProps) {
    useBannerViewGuard(ad, banners.get(ad.id), viewers);
    const entry = useSyncExternalStore(subscribeBanners, () => banners.get(ad.id));
    const found = available();
    if (!entry || !found) return null;
    // The mounted view makes the request (and its unmounting destroys the ad), so the
    // slot mounts it from the start; it has no size until the ad has loaded.
    return (
      <View style={styles.banner}>
        {createElement(found.BannerAd, {
          unitId: entry.unit,
          size: `${entry.size.width}x${entry.size.height}`,
          requestOptions: DEFAULT_REQUEST,
          onAdLoaded: () => entry.listener.loaded(ad),
          onAdFailedToLoad: (error: Error) => entry.listener.failed(ad, error),
        })}
      </View>
    );
  }

  return {
    async initialize() {
      const status = await required().default().initialize();
      if (status == null) throw new Error("The ads service answered without a status");
      return status;
    },
    async loadAppOpen(unit, callbacks) {
      const { AppOpenAd } = required();
      loadFullScreen(
        "app-open",
        AppOpenAd.createForAdRequest(unit, DEFAULT_REQUEST),
        callbacks,
        false,
      );
    },
    async loadInterstitial(unit, callbacks) {
      const { InterstitialAd } = required();
      loadFullScreen(
        "interstitial",
        InterstitialAd.createForAdRequest(unit, DEFAULT_REQUEST),
        callbacks,
        true,
      );
    },
    createBanner(unit, size, listener): BannerAd {
      const ad: BannerAd = { kind: "banner", id: nextId++ };
      banners.set(ad.id, { unit, size, listener, started: false });
      return ad;
    },
    loadBanner(ad) {
      const entry = banners.get(ad.id);
      if (!entry || entry.started) return;
      // No view can show it yet, so nobody is told (its screen may be drawing right now).
      banners.set(ad.id, { ...entry, started: true });
    },
    show(ad) {
      const instance = fullScreen.get(ad.id);
      if (!instance) return;
      try {
        // The library refuses an ad that is showing or has been shown; nobody is told.
        instance.show().catch(() => {});
      } catch {
        // As above, refused before it reached the service.
      }
    },
    release(ad) {
      if (ad.kind === "banner") {
        if (banners.delete(ad.id)) bannersChanged();
        return;
      }
      const instance = fullScreen.get(ad.id);
      fullScreen.delete(ad.id);
      instance?.destroy();
    },
    BannerView,
    Host: nothing,
  };
}

const styles = StyleSheet.create({
  banner: { flex: 1, alignItems: "center", justifyContent: "center" },
});
