import { StackActions, useNavigationContainerRef } from "@react-navigation/native";
import { useEffect, useState } from "react";

import { AppStack } from "./AppStack";
import type { RootStackParamList } from "./navigation";
import { stackBridge } from "./stackBridge";

function HomeBeneath() {
  return null;
}

/** The web's stack, over a home screen drawn beneath it: its first page is see-through. */
export function WebStack() {
  const ref = useNavigationContainerRef<RootStackParamList>();
  const [ready, setReady] = useState(false);

  // Attached in an effect after the ready render rather than in onReady itself: the web
  // history records its first entry in the container's own effects, and an opening that waited
  // for the stack must come after it, or going back would leave the app.
  useEffect(() => {
    if (!ready) return;
    return stackBridge.attach(() => ref.dispatch(StackActions.push("Recipes")));
  }, [ready, ref]);

  return (
    <AppStack
      home={HomeBeneath}
      homeBeneath
      navigationRef={ref}
      onReady={() => setReady(true)}
      onStateChange={(state) => stackBridge.stackChanged(state?.index ?? 0)}
    />
  );
}
