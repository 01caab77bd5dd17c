/*
 * Types the two routes and defines how the recipe page slides over home; AppStack hands the spec
 * and the interpolator to its Recipes screen.
 */
import { Easing } from "react-native";
import type { StackCardStyleInterpolator, StackNavigationOptions } from "@react-navigation/stack";

type TransitionSpec = NonNullable<StackNavigationOptions["transitionSpec"]>["open"];

export type RootStackParamList = {
  /**
   * With undefined the route takes no parameters; the chosen category is kept in appState instead.
   */
  Home: undefined;
  Recipes: undefined;
};

const timing: TransitionSpec = {
  animation: "timing",
  config: { duration: 300, easing: Easing.inOut(Easing.ease) },
};

/**
 * Closing uses the same 300 ms timing, with progress running from 1 back to 0.
 */
export const slideTransitionSpec = { open: timing, close: timing };

/** The pushed page slides in from the right; the page beneath stays where it is. */
export const slideFromRight: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
        }),
      },
      { translateY: 0 },
    ],
  },
});
