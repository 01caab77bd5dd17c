import { useEffect, useState, useSyncExternalStore } from "react";

import { hideSplash, initToolkit } from "../platform/toolkit";
import { MyApp } from "./MyApp";
import { rootVisibility } from "./rootVisibility";

/** The registered component: draws MyApp once start-up has shown it and the fonts are in. */
export function AppRoot() {
  const shown = useSyncExternalStore(rootVisibility.subscribe, rootVisibility.isShown);
  const [fontsReady, setFontsReady] = useState(false);

  useEffect(() => {
    let alive = true;
    initToolkit().then(() => alive && setFontsReady(true));
    return () => {
      alive = false;
    };
  }, []);

  const ready = shown && fontsReady;
  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  return ready ? <MyApp /> : null;
}
