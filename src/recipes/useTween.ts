import { useEffect, useRef, useState } from "react";
import { Animated, Easing } from "react-native";

/** An implicitly animated number: starts at its first target and follows later ones over `duration`. */
export function useTween(target: number, duration: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const animation = Animated.timing(value, {
      toValue: target,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [target, duration, value]);
  return value;
}
