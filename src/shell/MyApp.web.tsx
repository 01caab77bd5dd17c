import { StatusBar } from "expo-status-bar";
import { useEffect, useState, useSyncExternalStore, type ComponentType } from "react";
import { StyleSheet, View, type ViewProps } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { MyHomePage } from "../home/MyHomePage";
import { adsClient } from "../platform/ads";
import { preloadDatabase } from "../platform/database";
import { startAtHome } from "../platform/webHistory";
import { stackBridge } from "./stackBridge";

// Where a client draws its own full-screen ads, over whichever screen is on top.
const AdsHost = adsClient.Host;

// The navigator, the animation library it brings and the recipe screen are a chunk of their
// own, fetched once home is drawn: home is drawn beneath the stack and does not wait for them.
let loading: Promise<ComponentType> | undefined;

function loadWebStack(): Promise<ComponentType> {
  loading ??= import("./WebStack").then(
    (module) => module.WebStack,
    (err: unknown) => {
      // A failed fetch is tried again by the next opening.
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

// An inert view and all it holds are out of reach of pointer, keyboard and screen reader, and
// touches go to what lies beneath. react-native-web hands the prop to the element as it is;
// React Native's types do not list it.
const inert = (value: boolean) => ({ inert: value }) as ViewProps;

startAtHome();

export function MyApp() {
  const pageOnTop = useSyncExternalStore(stackBridge.subscribe, stackBridge.isPageOnTop);
  const [WebStack, setWebStack] = useState<ComponentType | null>(null);

  useEffect(() => {
    let alive = true;
    const load = () => {
      loadWebStack().then(
        (stack) => alive && setWebStack(() => stack),
        () => stackBridge.stackFailed(),
      );
    };
    const timer = setTimeout(() => {
      load();
      preloadDatabase();
    }, 0);
    // An opening tapped while the stack is not in, or after its fetch failed, fetches it.
    const unsubscribe = stackBridge.subscribe(() => {
      if (stackBridge.isWaiting()) load();
    });
    return () => {
      alive = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <View style={styles.layers}>
        {/* Only the top layer is reachable: touches on the see-through stack reach home. */}
        <View style={StyleSheet.absoluteFill} {...inert(pageOnTop)}>
          <MyHomePage />
        </View>
        <View style={StyleSheet.absoluteFill} {...inert(!pageOnTop)}>
          {WebStack && <WebStack />}
        </View>
      </View>
      <AdsHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  layers: { flex: 1 },
});
