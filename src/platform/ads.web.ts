import { createPreviewAdsClient } from "../ads/previewAdsClient";
import { adsPreview } from "../shell/settings";
import { noAdsClient, type AdsClient } from "./adsClient";

// No ads service exists for the web: a build either previews labelled stand-ins
// (EXPO_PUBLIC_ADS=preview) or has no ads at all.
export const adsClient: AdsClient = adsPreview ? createPreviewAdsClient(adsPreview) : noAdsClient;
