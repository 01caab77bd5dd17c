import type { AdsClient, InterstitialAd } from "../platform/adsClient";

/**
 * The interstitial of one drawing of a category card. Each drawing starts with an empty
 * slot, so an ad loaded for an earlier drawing is never shown. Held ads are never
 * released and the flag is never reset: a shown ad is offered again on the next tap
 * unless a newer one has loaded by then.
 */
export class CardInterstitial {
  interstitialAd: InterstitialAd | undefined = undefined;
  isInterstitialLoaded = false;

  constructor(
    private readonly client: AdsClient,
    private readonly unit: string,
  ) {}

  /** The ad step of a tap: ask for the next ad, then show the one this drawing holds. */
  onTap(): void {
    this.intAd();
    if (this.isInterstitialLoaded && this.interstitialAd) this.client.show(this.interstitialAd);
  }

  intAd(): void {
    const callbacks = {
      loaded: (ad: InterstitialAd) => this.onAdLoaded(ad),
      failed: () => {},
    };
    try {
      // A refused request is no different from a failed load.
      this.client.loadInterstitial(this.unit, callbacks).catch(() => {});
    } catch {
      // As above.
    }
  }

  onAdLoaded(ad: InterstitialAd): void {
    this.interstitialAd = ad;
    this.isInterstitialLoaded = true;
  }
}
