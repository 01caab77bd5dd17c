import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { memo } from "react";
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from "react-native";

import { CardInterstitial } from "../ads/interstitialPlacement";
import { adsClient } from "../platform/ads";
import { isEnglish, type LanguageCode } from "../shell/language";
import { adUnits } from "../shell/settings";
import { surfaces } from "../shell/surfaces";
import { palette } from "../shell/theme";
import { cardLabel, countLine, openLabel } from "./homeText";

export type CardFdProps = {
  image: ImageSourcePropType;
  title: string;
  recipeCount: string;
  index: number;
  language: LanguageCode;
  S: number;
  /** A tap; the home screen runs the interstitial step unless its touch barrier is up. */
  onOpen: (index: number, interstitialStep: () => void) => void;
};

const BLOCK_INSET = 22;
const CARD_MARGIN = 35;

// Memoised so that a card draws again only when what it shows changes (language, size),
// not when the home screen redraws for its touch barrier.
export const CardFd = memo(function CardFd({
  image,
  title,
  recipeCount,
  index,
  language,
  S,
  onOpen,
}: CardFdProps) {
  // This drawing's interstitial slot: the card's next drawing starts with an empty one.
  const interstitial = new CardInterstitial(adsClient, adUnits.interstitial);
  const open = () => onOpen(index, () => interstitial.onTap());
  const english = isEnglish(language);
  const pictureSize = S / 5;
  const iconSize = S / 18;
  const buttonSize = iconSize + 24;

  // The card and its button are sibling controls: a button may not hold another one.
  return (
    <View style={styles.block}>
      <Pressable
        testID={`category-card-${index}`}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(title, recipeCount, language)}
        onPress={open}
        style={styles.cardArea}
      >
        <View
          style={[
            surfaces.pictureFrame,
            {
              width: pictureSize,
              height: pictureSize,
              marginRight: CARD_MARGIN - pictureSize,
            },
          ]}
        >
          <Image source={image} style={surfaces.picture} resizeMode="cover" />
        </View>
        <View style={[surfaces.card, styles.card]}>
          <View
            style={[
              styles.column,
              english
                ? {
                    alignSelf: "flex-start",
                    paddingLeft: S / 6,
                    paddingVertical: S / 16,
                  }
                : {
                    alignSelf: "flex-end",
                    paddingRight: S / 6,
                    paddingVertical: S / 18,
                  },
            ]}
          >
            <Text
              style={[styles.title, { fontSize: S / 14, fontFamily: english ? "font1" : "Arab" }]}
            >
              {title}
            </Text>
            <Text style={[styles.count, { fontSize: S / 30 }]}>
              {countLine(recipeCount, language)}
            </Text>
          </View>
        </View>
      </Pressable>
      <Pressable
        testID={`category-button-${index}`}
        accessibilityRole="button"
        accessibilityLabel={openLabel(title, language)}
        onPress={open}
        style={[
          surfaces.roundButton,
          {
            width: buttonSize,
            height: buttonSize,
            borderRadius: buttonSize / 2,
            marginLeft: CARD_MARGIN - buttonSize,
          },
        ]}
      >
        <MaterialIcons name="navigate-next" size={iconSize} color={palette.standardRed} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  block: {
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: BLOCK_INSET,
  },
  cardArea: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
  },
  card: { flex: 1 },
  column: {
    // The column is only as wide as its widest line; the count line aligns to its right.
    maxWidth: "100%",
  },
  title: {
    fontWeight: "500",
    color: "#000000",
  },
  count: {
    marginTop: 6,
    color: palette.standardGrey,
    textAlign: "right",
  },
});
