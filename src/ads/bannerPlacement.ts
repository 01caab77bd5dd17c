import type { AdsClient, BannerAd, BannerSize } from "../platform/adsClient";

export const BANNER_SIZE: BannerSize = { width: 320, height: 100 };

/** "loading" until the banner's answer; "released" after a failure or once its screen closed. */
export type BannerState = "loading" | "loaded" | "released";

/**
 * The recipe screen's banner: one per screen state, requested as the state is made and
 * released when the screen closes. Screens follow it through subscribe/state.
 */
export class RecipeBanner {
  readonly bannerAd: BannerAd;
  private current: BannerState = "loading";
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly client: AdsClient,
    unit: string,
  ) {
    this.bannerAd = client.createBanner(unit, BANNER_SIZE, {
      loaded: () => {
        // A banner that answers after its screen closed changes nothing.
        if (this.closed || this.current !== "loading") return;
        this.set("loaded");
      },
      failed: () => this.release(),
    });
    client.loadBanner(this.bannerAd);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly state = (): BannerState => this.current;

  /** The screen has closed: it holds no ad from now on. */
  close(): void {
    this.closed = true;
    this.release();
  }

  private release(): void {
    if (this.current === "released") return;
    this.client.release(this.bannerAd);
    this.set("released");
  }

  private set(next: BannerState): void {
    this.current = next;
    this.listeners.forEach((l) => l());
  }
}

/** Creates the screen's banner and starts loading it at once. */
export function initBannerAd(client: AdsClient, unit: string): RecipeBanner {
  return new RecipeBanner(client, unit);
}
