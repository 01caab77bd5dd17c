import type { AdsClient } from "../platform/adsClient";
import { appState } from "../shell/appState";

/** Requests the app-open ad and shows it, over whatever is on top, as soon as it loads. */
export function loadAd(client: AdsClient, unit: string): Promise<void> {
  return client.loadAppOpen(unit, {
    loaded(ad) {
      appState.appOpenAd = ad;
      client.show(ad);
    },
    failed() {},
  });
}
