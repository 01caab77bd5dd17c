import { View, type ViewProps } from "react-native";

// On the web the browser animates: a tweened value is its target, and the view that shows it
// carries a CSS transition. A resting card then costs what a plain view costs, where Animated
// would keep a node and listeners per value for every card of a long list.

export type TweenViewProps = ViewProps & {
  transition: { properties: string; duration: number };
};

export function useTween(target: number, _duration: number): number {
  return target;
}

export function tweenLinear(value: number, factor: number, offset = 0): number {
  return value * factor + offset;
}

/** At 0 from, otherwise to: the transition draws the colours between. */
export function tweenColor(value: number, from: string, to: string): string {
  return value === 0 ? from : to;
}

export function TweenView({ transition, style, ...props }: TweenViewProps) {
  return (
    <View
      {...props}
      style={[
        style,
        {
          // react-native-web hands these to the element's style as they are.
          transitionProperty: transition.properties,
          transitionDuration: `${transition.duration}ms`,
          transitionTimingFunction: "linear",
        } as object,
      ]}
    />
  );
}
