import { StyleSheet, View } from "react-native";

type Band = { color: string; flex: number };

/** Vertical colour bands filling the parent, behind everything else in it. */
export function BackgroundBands({ bands }: { bands: readonly Band[] }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.row]} pointerEvents="none">
      {bands.map((band, i) => (
        <View key={i} style={{ flex: band.flex, backgroundColor: band.color }} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: "row" } });
