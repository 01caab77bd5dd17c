import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import * as Font from "expo-font";
import * as SplashScreen from "expo-splash-screen";

// The app's faces and the icon font, loaded before the first frame so that no
// text is ever drawn in a fallback face.
const FONTS = {
  font1: require("../../assets/fonts/font1.ttf"),
  Arab: require("../../assets/fonts/Arab.ttf"),
  ...MaterialIcons.font,
};

let fontsReady: Promise<void> | undefined;

/** Holds the splash screen and starts loading the fonts; safe to call twice. */
export function initToolkit(): Promise<void> {
  if (!fontsReady) {
    SplashScreen.preventAutoHideAsync().catch(() => {});
    // A face that fails to load falls back to the system face rather than block the app.
    fontsReady = Font.loadAsync(FONTS).catch(() => {});
  }
  return fontsReady;
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
