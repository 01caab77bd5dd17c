/*
 * Draws the web preview's two kinds of test ad with ordinary views: a dialog for a full-screen ad
 * and a box for a banner. Neither component keeps state. The owner passes in the ad to show, a
 * press on the close button hands that same object back through `onClose`, and the dialog goes
 * away only once the owner renders again with no ad. The screenshot script finds the dialog and
 * its button by their test ids, so those must change together with it.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { FullScreenAd } from "../platform/adsClient";
import { palette } from "../shell/theme";

// What the web preview draws in place of real ads: plainly labelled, never mistaken for one.

const TITLES: Record<FullScreenAd["kind"], string> = {
  "app-open": "App-open ad",
  interstitial: "Interstitial ad",
};

/**
 * `ad` may be undefined but must still be passed; undefined means that no ad is showing.
 */
type HostProps = { ad: FullScreenAd | undefined; onClose: (ad: FullScreenAd) => void };

/** The shown full-screen ad, over everything beneath it until it is closed. */
export function PreviewAdHost({ ad, onClose }: HostProps) {
  // Without an ad nothing is mounted, so no invisible layer is left to catch taps meant for the
  // app.
  if (!ad) return null;
  // The backdrop is pinned to the edges of its parent and sets no zIndex, so what it covers
  // depends on where the owner places it.
  return (
    <View
      testID="preview-ad"
      accessibilityLabel={`Test ad: ${ad.kind}`}
      accessibilityViewIsModal
      role="dialog"
      style={styles.backdrop}
    >
      <View style={styles.card}>
        <View style={styles.topRow}>
          <Text style={styles.badge}>Test ad</Text>
          <Pressable
            testID="preview-ad-close"
            accessibilityRole="button"
            accessibilityLabel="Close ad"
            hitSlop={12}
            onPress={() => onClose(ad)}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          >
            <MaterialIcons name="close" size={22} color={palette.red} />
          </Pressable>
        </View>
        <View style={styles.artwork}>
          <Text style={styles.artworkText}>AD</Text>
        </View>
        <Text style={styles.title}>{TITLES[ad.kind]}</Text>
        <Text style={styles.note}>
          A stand-in for a full-screen ad. Real ads are shown only in the phone app.
        </Text>
      </View>
    </View>
  );
}

/** A loaded banner, filling its slot. */
export function PreviewBanner() {
  // `flex: 1` takes the height from the parent, and the 320 × 100 below is fixed text, not a
  // measurement. In a slot 320 wide, padding and border leave 286, and the mark with its margin
  // leaves 216 for the text.
  return (
    <View testID="preview-banner" accessibilityLabel="Test ad · banner" style={styles.banner}>
      <View style={styles.bannerMark}>
        <Text style={styles.bannerMarkText}>AD</Text>
      </View>
      <View>
        <Text style={styles.bannerTitle}>Test ad · banner</Text>
        <Text style={styles.bannerNote}>320 × 100</Text>
      </View>
    </View>
  );
}

/**
 * The card fills the padded backdrop up to its maximum: a backdrop 390 wide gives 390 - 48 = 342,
 * while one 500 wide gives 452, capped at 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: "rgba(20, 12, 16, 0.72)",
  },
  card: {
    width: "100%",
    maxWidth: 360,
    padding: 20,
    borderRadius: 20,
    backgroundColor: palette.white,
    boxShadow: "0px 12px 32px rgba(0, 0, 0, 0.35)",
  },
  topRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: 16,
  },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: "hidden",
    backgroundColor: palette.red,
    color: palette.white,
    fontSize: 13,
    fontWeight: "700",
    letterSpacing: 0.5,
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.menuBackground,
  },
  closePressed: { opacity: 0.6 },
  artwork: {
    height: 160,
    borderRadius: 14,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.peach,
  },
  artworkText: {
    color: palette.red,
    fontSize: 48,
    fontWeight: "800",
    letterSpacing: 4,
  },
  title: {
    marginTop: 16,
    color: "#000000",
    fontSize: 20,
    fontWeight: "700",
  },
  note: {
    marginTop: 6,
    color: palette.standardGrey,
    fontSize: 14,
    lineHeight: 20,
  },
  banner: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: palette.red,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  bannerMark: {
    width: 56,
    height: 56,
    marginRight: 14,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.red,
  },
  bannerMarkText: { color: palette.white, fontSize: 18, fontWeight: "800" },
  bannerTitle: { color: "#000000", fontSize: 16, fontWeight: "700" },
  bannerNote: { marginTop: 2, color: palette.standardGrey, fontSize: 13 },
});
