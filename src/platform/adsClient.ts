import type { ComponentType } from "react";

// What the app needs from a mobile ads service. The concrete clients live beside this
// file (ads.native.ts, ads.web.ts); without one, initialising fails and no ad is shown.
// Every request a client makes is the service's default request: no keywords, no extras.

/** The service's answer to initialising; the app only checks that there is one. */
export type AdsInitStatus = object;

export type AppOpenAd = { readonly kind: "app-open"; readonly id: number };
export type InterstitialAd = { readonly kind: "interstitial"; readonly id: number };
export type BannerAd = { readonly kind: "banner"; readonly id: number };
export type FullScreenAd = AppOpenAd | InterstitialAd;
export type AnyAd = FullScreenAd | BannerAd;

export type LoadCallbacks<Ad> = {
  loaded(ad: Ad): void;
  failed(error: unknown): void;
};

export type BannerListener = {
  loaded(ad: BannerAd): void;
  failed(ad: BannerAd, error: unknown): void;
};

export type BannerSize = { readonly width: number; readonly height: number };

export type BannerViewProps = { ad: BannerAd };

export interface AdsClient {
  /** Resolves with the service's status; rejects on an error, a missing client or no status. */
  initialize(): Promise<AdsInitStatus>;
  /**
   * Resolves once the client has taken the request (rejects if it refuses it); later
   * exactly one callback reports the outcome.
   */
  loadAppOpen(unit: string, callbacks: LoadCallbacks<AppOpenAd>): Promise<void>;
  /** As loadAppOpen; an interstitial whose load failed is released before `failed`. */
  loadInterstitial(unit: string, callbacks: LoadCallbacks<InterstitialAd>): Promise<void>;
  createBanner(unit: string, size: BannerSize, listener: BannerListener): BannerAd;
  /** Starts loading; the banner's listener reports the outcome. */
  loadBanner(ad: BannerAd): void;
  /** Shows a loaded ad full screen over whatever is on top. Returns at once; reports nothing. */
  show(ad: FullScreenAd): void;
  release(ad: AnyAd): void;
  /**
   * Draws a banner, filling its slot. Mount it only for a banner whose load has started
   * and which is not released, in one view at a time; otherwise it throws. It takes no
   * space of its own and draws nothing until the banner has loaded, and nothing once the
   * banner is released. (On devices the banner's request is made by its mounted view, so
   * the slot keeps it mounted from the start and only sizes it once it has loaded.)
   */
  readonly BannerView: ComponentType<BannerViewProps>;
  /** Mounted once at the root, above the navigator: where a client draws its own full-screen ads. */
  readonly Host: ComponentType;
}

const unavailable = () => Promise.reject(new Error("No ads client on this device"));

let nextId = 1;

const nothing = () => null;

export const noAdsClient: AdsClient = {
  initialize: unavailable,
  loadAppOpen: unavailable,
  loadInterstitial: unavailable,
  // Without a client a banner is never loaded: its slot stays empty until it is released.
  createBanner: () => ({ kind: "banner", id: nextId++ }),
  loadBanner: () => {},
  show: () => {},
  release: () => {},
  BannerView: nothing,
  Host: nothing,
};
