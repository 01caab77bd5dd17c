import * as recipeScreen from "../recipes/SecondRealTime";

export type RecipeScreenModule = typeof recipeScreen;

/** The recipe screen's code. Native bundles are never split, so there it is part of the app. */
export function loadRecipeScreenModule(): Promise<RecipeScreenModule> {
  return Promise.resolve(recipeScreen);
}
