import { createGoogleMobileAdsClient } from "../ads/googleMobileAdsClient";

// Required on first use rather than imported: without the native module (Expo Go) the
// library throws as it loads, and the app must still start, only without ads.
export const adsClient = createGoogleMobileAdsClient(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require("react-native-google-mobile-ads"),
);
