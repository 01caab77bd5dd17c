import { useEffect, useRef, useState } from "react";
import { Animated, Easing, type ViewProps } from "react-native";

// Implicit animations, as a card's size, padding and colour follow its state. Here they are
// driven by Animated; the web build lets the browser's CSS transitions do it instead.

export type TweenNumber = Animated.Value | Animated.AnimatedInterpolation<number>;
export type TweenColor = Animated.AnimatedInterpolation<string>;

export type TweenViewProps = Animated.AnimatedProps<ViewProps> & {
  /** What follows its target and how fast: CSS property names, and ms. */
  transition: { properties: string; duration: number };
};

/** A number that starts at its first target and follows later ones over `duration`, linearly. */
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

/** value × factor + offset, following value. */
export function tweenLinear(value: TweenNumber, factor: number, offset = 0): TweenNumber {
  return Animated.add(Animated.multiply(value, factor), offset);
}

/** A colour between from (at 0) and to (at 1), following value. */
export function tweenColor(value: Animated.Value, from: string, to: string): TweenColor {
  return value.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
}

export function TweenView({ transition: _transition, ...props }: TweenViewProps) {
  return <Animated.View {...props} />;
}
