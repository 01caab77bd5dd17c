import { useFocusEffect, useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { useCallback } from "react";

import type { RootStackParamList } from "./navigation";

/** Pushes the recipe page over home. */
export function useOpenRecipes(): () => void {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, "Home">>();
  return useCallback(() => navigation.push("Recipes"), [navigation]);
}

/** Runs effect (a stable callback) whenever home is on top again. */
export function useHomeFocus(effect: () => void): void {
  useFocusEffect(effect);
}
