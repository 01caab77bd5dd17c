import type { RecipeScreenModule } from "./recipeScreenModule";

/** The recipe screen's code, in a chunk of its own that the web build fetches when needed. */
export function loadRecipeScreenModule(): Promise<RecipeScreenModule> {
  return import("../recipes/SecondRealTime");
}
