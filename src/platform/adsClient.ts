// What the app needs from a mobile ads service. The concrete clients live beside
// this file; until one is wired in, initialising fails and the app runs without ads.

export type AdsInitStatus = Record<string, unknown>;

export type AppOpenAd = { readonly kind: "app-open"; readonly id: number };
export type InterstitialAd = {
  readonly kind: "interstitial";
  readonly id: number;
};
export type BannerAd = { readonly kind: "banner"; readonly id: number };
export type FullScreenAd = AppOpenAd | InterstitialAd;

export type LoadCallbacks<Ad> = {
  loaded(ad: Ad): void;
  failed(error: unknown): void;
};

export type BannerListener = {
  loaded(ad: BannerAd): void;
  failed(ad: BannerAd, error: unknown): void;
};

export type BannerSize = { width: number; height: number };

export interface AdsClient {
  /** Resolves with the service's status; rejects on an error, a missing client or no status. */
  initialize(): Promise<AdsInitStatus>;
  /** Resolves once the client has taken the request; the outcome comes through the callbacks. */
  loadAppOpen(unit: string, callbacks: LoadCallbacks<AppOpenAd>): Promise<void>;
  loadInterstitial(unit: string, callbacks: LoadCallbacks<InterstitialAd>): Promise<void>;
  createBanner(unit: string, size: BannerSize, listener: BannerListener): BannerAd;
  loadBanner(ad: BannerAd): void;
  show(ad: FullScreenAd): void;
  release(ad: AppOpenAd | InterstitialAd | BannerAd): void;
}

const unavailable = () => Promise.reject(new Error("No ads client on this device"));

let nextId = 1;

export const noAdsClient: AdsClient = {
  initialize: unavailable,
  loadAppOpen: unavailable,
  loadInterstitial: unavailable,
  createBanner: () => ({ kind: "banner", id: nextId++ }),
  loadBanner: () => {},
  show: () => {},
  release: () => {},
};
