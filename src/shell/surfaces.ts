import { StyleSheet } from "react-native";

import { palette } from "./theme";

// The raised white surfaces both screens draw: cards, picture frames and round buttons.
export const surfaces = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 18,
    boxShadow: "0px 2px 6px rgba(0, 0, 0, 0.22)",
  },
  pictureFrame: {
    // In front of the card it overlaps.
    zIndex: 1,
    borderRadius: 16,
    backgroundColor: palette.white,
    boxShadow: "0px 3px 8px rgba(0, 0, 0, 0.28)",
  },
  picture: { width: "100%", height: "100%", borderRadius: 16 },
  roundButton: {
    zIndex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.white,
    boxShadow: "0px 2px 5px rgba(0, 0, 0, 0.3)",
  },
});
