import { noAdsClient, type AdsClient } from "./adsClient";

// Native builds take ads.native.ts and web builds ads.web.ts; anything else has no ads.
export const adsClient: AdsClient = noAdsClient;
