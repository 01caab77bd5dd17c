import { lazy, Suspense } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { preloadDatabase } from "../platform/database";
import { loadRecipeScreenModule, type RecipeScreenModule } from "./recipeScreenModule";
import { BackgroundBands } from "./BackgroundBands";
import { palette, RECIPE_BANDS } from "./theme";

// On the web the recipe screen and the database client are fetched apart from the home
// screen, so that the home screen has less to load before it is drawn.
let loading: Promise<RecipeScreenModule> | undefined;

function loadRecipeScreen(): Promise<RecipeScreenModule> {
  preloadDatabase();
  loading ??= loadRecipeScreenModule().catch((err: unknown) => {
    // A failed fetch is tried again by the next opening.
    loading = undefined;
    throw err;
  });
  return loading;
}

const LazySecondRealTime = lazy(() =>
  loadRecipeScreen().then((module) => ({ default: module.SecondRealTime })),
);

/**
 * Starts fetching the recipe screen once the home screen is drawn: a fetch that the home screen
 * does not wait for, so that the first tap finds the screen there.
 */
export function preloadRecipeScreenSoon(): () => void {
  const timer = setTimeout(() => {
    loadRecipeScreen().catch(() => {});
  }, 0);
  return () => clearTimeout(timer);
}

/** The recipe screen; until its code is in, the same page without recipes slides in. */
export function RecipeScreen() {
  return (
    <Suspense fallback={<RecipeScreenPlaceholder />}>
      <LazySecondRealTime />
    </Suspense>
  );
}

function RecipeScreenPlaceholder() {
  return (
    <View style={styles.screen}>
      <BackgroundBands bands={RECIPE_BANDS} />
      <View style={styles.center}>
        <ActivityIndicator testID="recipe-loading" size="large" color={palette.standardPink} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
});
