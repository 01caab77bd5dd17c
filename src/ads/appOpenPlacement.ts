import type { AdsClient } from "../platform/adsClient";
import { appState } from "../shell/appState";

/**
 * Requests the app-open ad and shows it, over whatever is on top, as soon as it loads.
 * Resolves once the client has answered the request, not when the ad loads. The ad is
 * kept for the rest of the run: never released, shown again or reloaded.
 */
export function loadAd(client: AdsClient, unit: string): Promise<void> {
  return client.loadAppOpen(unit, {
    loaded(ad) {
      // One app-open ad per run, whatever the client reports.
      if (appState.appOpenAd) return;
      appState.appOpenAd = ad;
      client.show(ad);
    },
    failed() {},
  });
}
