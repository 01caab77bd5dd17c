// The root that the native gesture system needs (the stack's edge swipe on iOS).
export { GestureHandlerRootView as GestureRoot } from "react-native-gesture-handler";
