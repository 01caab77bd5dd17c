import { noAdsClient, type AdsClient } from "./adsClient";

// Replaced per platform once the ads clients exist.
export const adsClient: AdsClient = noAdsClient;
