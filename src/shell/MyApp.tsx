import { StatusBar } from "expo-status-bar";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { MyHomePage } from "../home/MyHomePage";
import { adsClient } from "../platform/ads";
import { GestureRoot } from "../platform/gestureRoot";
import { AppStack } from "./AppStack";

// Where a client draws its own full-screen ads, over whichever screen is on top.
const AdsHost = adsClient.Host;

export function MyApp() {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <AppStack home={MyHomePage} />
        <AdsHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
