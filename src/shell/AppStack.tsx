import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
} from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import type { ComponentType, Ref } from "react";
import { Platform } from "react-native";

import { SecondRealTime } from "../recipes/SecondRealTime";
import { slideFromRight, slideTransitionSpec, type RootStackParamList } from "./navigation";

const Stack = createStackNavigator<RootStackParamList>();

// On the web, browser history follows the stack so that the browser's back button pops the page.
const linking = {
  prefixes: [],
  config: { screens: { Home: "", Recipes: "recipes" } },
};

// For a home screen drawn beneath the stack rather than in it.
const seeThroughTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: "transparent" },
};

type Props = {
  /** The stack's first page. */
  home: ComponentType;
  /** The home page is an empty, see-through stand-in for a home screen drawn beneath. */
  homeBeneath?: boolean;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
};

/** The two pages: home, and the recipe screen that slides in over it. */
export function AppStack({
  home,
  homeBeneath = false,
  navigationRef,
  onReady,
  onStateChange,
}: Props) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={homeBeneath ? seeThroughTheme : DefaultTheme}
      linking={Platform.OS === "web" ? linking : undefined}
      documentTitle={{ enabled: false }}
      onReady={onReady}
      onStateChange={onStateChange}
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
        <Stack.Screen
          name="Home"
          component={home}
          options={homeBeneath ? { cardStyle: { flex: 1, backgroundColor: "transparent" } } : {}}
        />
        <Stack.Screen
          name="Recipes"
          component={SecondRealTime}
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
  );
}
