import { useWindowDimensions } from "react-native";

/** The screen's shorter side in logical pixels; every scaled size divides it. */
export function useShorterSide(): number {
  const { width, height } = useWindowDimensions();
  return Math.min(width, height);
}
