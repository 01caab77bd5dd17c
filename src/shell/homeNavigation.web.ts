import { useEffect } from "react";

import { stackBridge } from "./stackBridge";

/** Pushes the recipe page over home (home is drawn beneath the stack on the web). */
export function useOpenRecipes(): () => void {
  return stackBridge.openRecipes;
}

/** Runs effect (a stable callback) whenever home is on top again. */
export function useHomeFocus(effect: () => void): void {
  useEffect(
    () =>
      stackBridge.subscribe(() => {
        if (!stackBridge.isPageOnTop()) effect();
      }),
    [effect],
  );
}
