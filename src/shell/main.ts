/*
 * Binds the platform calls to the steps that runStartup takes as callbacks, so none of them runs
 * until it calls them.
 */
import { loadAd } from "../ads/appOpenPlacement";
import { adsClient } from "../platform/ads";
import { initBackend } from "../platform/backend";
import { lockPortraitUp } from "../platform/orientation";
import { initToolkit } from "../platform/toolkit";
import { rootVisibility } from "./rootVisibility";
import { adUnits, backendOptions } from "./settings";
import { runStartup } from "./startup";

export function main(): Promise<void> {
  return runStartup({
    initToolkit: () => {
      // Drops the promise, so runStartup gets nothing to wait for; AppRoot waits for the toolkit
      // itself.
      void initToolkit();
    },
    initBackend: () => initBackend(backendOptions),
    showRoot: rootVisibility.show,
    lockPortrait: lockPortraitUp,
    initAds: () => adsClient.initialize(),
    loadAd: () => loadAd(adsClient, adUnits.appOpen),
  });
}
