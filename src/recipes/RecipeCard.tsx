/*
 * Draws one recipe as a row of three parts: a picture, a card with the name and foldable text, and
 * a round arrow button. Whether the text is open and the picture enlarged comes in through the
 * props, and a press only calls back, so nothing changes until the caller draws again with new
 * props. Sizes are fractions of S and glide to new values through tweens. The language mirrors the
 * row: part order, overlap sides, paddings and text alignment all turn together.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useMemo, useState } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { TweenView, tweenColor, tweenLinear, useTween } from "../platform/tween";
import { isEnglish, type LanguageCode } from "../shell/language";
import { surfaces } from "../shell/surfaces";
import { palette } from "../shell/theme";
import { recipePicture } from "./pictures";
import { pictureLabel, toggleLabel } from "./recipeCardText";
import { descriptionText, fieldText, recipeKey, type RecipeSnapshot } from "./recipeText";

export type RecipeCardProps = {
  snapshot: RecipeSnapshot;
  /**
   * Only zero makes a difference: it marks the entry that needs a gap above it.
   */
  position: number;
  open: boolean;
  enlarged: boolean;
  language: LanguageCode;
  S: number;
  onToggleDescription: () => void;
  onTogglePicture: () => void;
};

/**
 * Space between the row and the list's edges on both sides.
 */
const BLOCK_INSET = 22;
/**
 * Width that the picture and the button each take from the row. Each has a negative inner margin
 * that cancels the rest of its width, so enlarging the picture covers more of the card instead of
 * squeezing it.
 */
const CARD_MARGIN = 30;
// How long a card takes to follow its state, and the picture its size.
const CARD_MS = 300;
const PICTURE_MS = 250;
/**
 * Lists the styles that CardLayer feeds from tweens, with the same duration as its useTween calls;
 * the two have to stay in step.
 */
const CARD_TRANSITION = { properties: "background-color, padding", duration: CARD_MS };
const AREA_TRANSITION = { properties: "height", duration: CARD_MS };
const PICTURE_TRANSITION = { properties: "height, width, margin", duration: PICTURE_MS };

export function RecipeCard(props: RecipeCardProps) {
  const { snapshot, position, open, enlarged, language, S } = props;
  const english = isEnglish(language);
  const key = recipeKey(snapshot);
  const name = fieldText(snapshot, english ? "name" : "nameAr");

  // The three parts are placed in an array whose order depends on the language. Their keys let
  // React move them when it flips, so tweens and the measured height survive instead of starting
  // afresh.
  const picture = (
    <RecipePicture
      key="picture"
      testID={`recipe-picture-${key}`}
      name={fieldText(snapshot, "image")}
      height={enlarged ? S / 1.6 : S / 4.5}
      side={english ? "left" : "right"}
      label={pictureLabel(name, enlarged, language)}
      enlarged={enlarged}
      onPress={props.onTogglePicture}
    />
  );
  const button = (
    <ArrowButton
      key="button"
      testID={`recipe-toggle-${key}`}
      open={open}
      S={S}
      side={english ? "right" : "left"}
      label={toggleLabel(name, open, language)}
      onPress={props.onToggleDescription}
    />
  );
  // While closed the description is null, not an empty text: CardLayer then mounts no text at all
  // and folds its area to zero.
  const card = (
    <CardLayer
      key="card"
      testID={`recipe-description-${key}`}
      name={name}
      description={
        open
          ? descriptionText(fieldText(snapshot, english ? "description" : "descriptionAr"))
          : null
      }
      open={open}
      english={english}
      S={S}
    />
  );

  // Every entry has 30 below it, which serves as the gap to the next one, so only the first needs
  // its own 30 on top.
  return (
    <View
      testID={`recipe-card-${key}`}
      style={{ paddingTop: position === 0 ? 30 : 0, paddingBottom: 30 }}
    >
      <View style={styles.block}>
        {english ? [picture, card, button] : [button, card, picture]}
      </View>
    </View>
  );
}

/**
 * Draws the name and, below it, an area whose height follows the measured description. Closing
 * unmounts the text at once while the clipped area is still shrinking.
 */
function CardLayer(props: {
  testID: string;
  name: string;
  description: string | null;
  open: boolean;
  english: boolean;
  S: number;
}) {
  const { english, S, open } = props;
  const highlight = useTween(open ? 1 : 0, CARD_MS);
  // The side under the picture gets the wider padding so that the name stays clear of it: with S
  // at 360, 60 on the picture's side and 24 on the button's.
  const paddingLeft = useTween(english ? S / 6 : S / 15, CARD_MS);
  const paddingRight = useTween(english ? S / 15 : S / 6, CARD_MS);
  const paddingVertical = useTween(S / 10, CARD_MS);
  // Zero until the first description has been laid out. The value outlives closing, so a second
  // opening heads for the last known height straight away.
  const [measured, setMeasured] = useState(0);
  // The text must be mounted before its height is known, so a first opening aims at 0 and then at
  // the height onLayout reports. A text that changes while open is followed the same way.
  const areaHeight = useTween(props.description === null ? 0 : measured, CARD_MS);

  return (
    <TweenView
      transition={CARD_TRANSITION}
      style={[
        surfaces.card,
        styles.card,
        {
          backgroundColor: tweenColor(highlight, palette.white, palette.highlightPink),
          paddingLeft,
          paddingRight,
          paddingTop: paddingVertical,
          paddingBottom: paddingVertical,
        },
      ]}
    >
      <View
        style={[
          styles.column,
          {
            alignSelf: english ? "flex-start" : "flex-end",
            alignItems: english ? "flex-start" : "flex-end",
          },
        ]}
      >
        <Text
          style={[
            styles.name,
            {
              fontSize: S / 18,
              fontFamily: english ? "font1" : "Arab",
              textAlign: english ? "left" : "right",
            },
          ]}
        >
          {props.name}
        </Text>
        <View style={{ height: 6 }} />
        <TweenView transition={AREA_TRANSITION} style={[styles.area, { height: areaHeight }]}>
          {props.description !== null && (
            <View onLayout={(e) => setMeasured(e.nativeEvent.layout.height)}>
              <View style={{ height: 6 }} />
              <Text
                testID={props.testID}
                style={[
                  styles.description,
                  { fontSize: S / 30, textAlign: english ? "left" : "right" },
                ]}
              >
                {props.description}
              </Text>
            </View>
          )}
        </TweenView>
      </View>
    </TweenView>
  );
}

function RecipePicture(props: {
  testID: string;
  name: string;
  height: number;
  side: "left" | "right";
  label: string;
  enlarged: boolean;
  onPress: () => void;
}) {
  // An unknown picture name leaves an empty square frame (aspect 1) that can still be pressed.
  const found = recipePicture(props.name);
  const aspect = found?.aspectRatio ?? 1;
  const height = useTween(props.height, PICTURE_MS);
  // Width and margin derive from the one height tween, so all three move together and the
  // proportions hold midway. At height 80 and aspect 1 the width is 80 and the margin 30 - 80 =
  // -50.
  const { width, inner } = useMemo(
    () => ({
      width: tweenLinear(height, aspect),
      // The picture overlaps the card, which starts CARD_MARGIN in from the block's edge.
      inner: tweenLinear(height, -aspect, CARD_MARGIN),
    }),
    [height, aspect],
  );
  return (
    <TweenView
      transition={PICTURE_TRANSITION}
      style={[
        surfaces.pictureFrame,
        { height, width },
        props.side === "left" ? { marginRight: inner } : { marginLeft: inner },
      ]}
    >
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        aria-expanded={props.enlarged}
        onPress={props.onPress}
        style={styles.fill}
      >
        {found && <Image source={found.source} resizeMode="cover" style={surfaces.picture} />}
      </Pressable>
    </TweenView>
  );
}

function ArrowButton(props: {
  testID: string;
  open: boolean;
  S: number;
  side: "left" | "right";
  label: string;
  onPress: () => void;
}) {
  const iconSize = props.S / 18;
  const size = iconSize + 24;
  // With S at 360 the icon is 20, the button 44 and this margin -14, so the button reaches 14 over
  // the card.
  const inner = CARD_MARGIN - size;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-expanded={props.open}
      onPress={props.onPress}
      style={[
        surfaces.roundButton,
        { width: size, height: size, borderRadius: size / 2 },
        props.side === "right" ? { marginLeft: inner } : { marginRight: inner },
      ]}
    >
      <MaterialIcons
        name={props.open ? "keyboard-arrow-up" : "keyboard-arrow-down"}
        size={iconSize}
        color={palette.mauve}
      />
    </Pressable>
  );
}

/**
 * The card is the row's only stretching part and takes whatever width the two side parts leave.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: BLOCK_INSET,
  },
  card: { flex: 1, justifyContent: "center" },
  column: { maxWidth: "100%" },
  name: { fontWeight: "500", color: "#000000" },
  area: { overflow: "hidden", maxWidth: "100%" },
  description: { color: "#000000" },
  fill: { flex: 1 },
});
