import { View, type ViewProps } from "react-native";

/**
 * On the web nothing uses the gesture library (the stack's swipe is native only), and importing
 * its root would bring the whole library into the home screen's bundle: a plain view will do.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
