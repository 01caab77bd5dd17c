/*
 * Builds the Expo configuration shared by the iOS, Android and web targets. The ad identifiers
 * come from the environment when this module is evaluated, and reach the native projects through
 * the ads plugin's options.
 */
import type { ConfigContext, ExpoConfig } from "expo/config";

// The ads service's published sample app identifiers; a real deployment sets its own.
const ADS_ANDROID_APP_ID =
  process.env.ADS_ANDROID_APP_ID || "ca-app-pub-3940256099942544~3347511713";
/**
 * With || rather than ??, a variable set to an empty string also falls back to the sample
 * identifier.
 */
const ADS_IOS_APP_ID = process.env.ADS_IOS_APP_ID || "ca-app-pub-3940256099942544~1458002511";

/**
 * Feeds both primaryColor and the web themeColor, so the two stay equal.
 */
const THEME = "#FE2C55";

/**
 * The incoming config is spread first, so the keys below win. The merge is shallow: ios, android,
 * web and plugins replace any incoming value whole.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Recipes",
  slug: "recipes",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/icon.png",
  userInterfaceStyle: "light",
  backgroundColor: "#FFCAB3",
  primaryColor: THEME,
  ios: {
    bundleIdentifier: "com.recipesapp.recipes",
    supportsTablet: false,
  },
  android: {
    package: "com.recipesapp.recipes",
    adaptiveIcon: {
      foregroundImage: "./assets/adaptive-icon.png",
      backgroundColor: "#FFCAB3",
    },
  },
  web: {
    name: "Recipes",
    shortName: "Recipes",
    favicon: "./assets/favicon.png",
    themeColor: THEME,
    backgroundColor: "#FFCAB3",
    output: "single",
    bundler: "metro",
  },
  plugins: [
    [
      "expo-splash-screen",
      {
        image: "./assets/splash-icon.png",
        imageWidth: 200,
        resizeMode: "contain",
        backgroundColor: "#FFCAB3",
      },
    ],
    [
      "expo-font",
      {
        fonts: ["./assets/fonts/font1.ttf", "./assets/fonts/Arab.ttf"],
      },
    ],
    "expo-screen-orientation",
    [
      "react-native-google-mobile-ads",
      { androidAppId: ADS_ANDROID_APP_ID, iosAppId: ADS_IOS_APP_ID },
    ],
  ],
});
