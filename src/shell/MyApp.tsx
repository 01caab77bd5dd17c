import { NavigationContainer, DefaultTheme } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";
import { Platform } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { MyHomePage } from "../home/MyHomePage";
import { adsClient } from "../platform/ads";
import { GestureRoot } from "../platform/gestureRoot";
import { startAtHome } from "../platform/webHistory";
import { slideFromRight, slideTransitionSpec, type RootStackParamList } from "./navigation";
import { preloadRecipeScreenSoon, RecipeScreen } from "./recipeScreen";

const Stack = createStackNavigator<RootStackParamList>();

// Where a client draws its own full-screen ads, over whichever screen is on top.
const AdsHost = adsClient.Host;

// On the web, browser history follows the stack so that the browser's back button pops the page.
const linking = {
  prefixes: [],
  config: { screens: { Home: "", Recipes: "recipes" } },
};

startAtHome();

export function MyApp() {
  // Fetched once home is drawn, so that the first tap slides in the real screen.
  useEffect(() => preloadRecipeScreenSoon(), []);

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <NavigationContainer
          theme={DefaultTheme}
          linking={Platform.OS === "web" ? linking : undefined}
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator
            initialRouteName="Home"
            screenOptions={{
              headerShown: false,
              cardOverlayEnabled: false,
              // On the web a full-window page would otherwise grow with its content and hand
              // scrolling to the document, which the app's own lists never see.
              cardStyle: { flex: 1 },
            }}
          >
            <Stack.Screen name="Home" component={MyHomePage} />
            <Stack.Screen
              name="Recipes"
              component={RecipeScreen}
              options={{
                animation: "slide_from_right",
                cardStyleInterpolator: slideFromRight,
                transitionSpec: slideTransitionSpec,
                gestureDirection: "horizontal",
                // iOS has no back button: the edge swipe is the only way back.
                gestureEnabled: Platform.OS === "ios",
              }}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <AdsHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
