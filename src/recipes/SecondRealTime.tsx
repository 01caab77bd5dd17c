/*
 * Shows the recipes of the selected category as a live list above a banner slot. LiveList owns the
 * entries and asks drawEntry for each card, while this component keeps, by recipe key, which
 * descriptions are open and which pictures enlarged. A press on a card replaces one of those maps,
 * which yields a new drawEntry and so redraws the list. The state lives as long as the mounted
 * screen, and unmounting closes the banner.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { BANNER_SIZE, initBannerAd, type RecipeBanner } from "../ads/bannerPlacement";
import { adsClient } from "../platform/ads";
import { nodeRef, type NodeRef } from "../platform/database";
import { useShorterSide } from "../platform/screen";
import { appState } from "../shell/appState";
import { nodeForCategory } from "../shell/catalogue";
import { adUnits } from "../shell/settings";
import { BackgroundBands } from "../shell/BackgroundBands";
import { palette, RECIPE_BANDS } from "../shell/theme";
import { LiveList } from "./LiveList";
import { RecipeCard } from "./RecipeCard";
import { recipeKey, type RecipeSnapshot } from "./recipeText";

/**
 * The screen looks up its reference by node name, so a node missing here would leave LiveList
 * without one.
 */
const NODES = ["pizza", "pasta", "soup", "salad", "bvrg", "dessert"] as const;

/**
 * A key that is absent counts as false.
 */
type Flags = ReadonlyMap<string, boolean>;

type _SecondRealTimeState = {
  refs: Readonly<Record<string, NodeRef>>;
  descriptionOpen: Flags;
  imageEnlarged: Flags;
  /** Its banner; whether it has loaded is read through it (isBannerLoaded). */
  banner: RecipeBanner;
};

/**
 * Handed to useState as a function, so references and banner are made on mount and not on every
 * drawing.
 */
function createState(): _SecondRealTimeState {
  return {
    refs: Object.fromEntries(NODES.map((node) => [node, nodeRef(node)])),
    descriptionOpen: new Map(),
    imageEnlarged: new Map(),
    banner: initBannerAd(adsClient, adUnits.banner),
  };
}

const BannerView = adsClient.BannerView;

/**
 * Copies before writing: the changed identity is what makes drawEntry new. With seen false the key
 * becomes true, whatever the map holds by now.
 */
function flipped(flags: Flags, key: string, seen: boolean): Flags {
  const next = new Map(flags);
  next.set(key, !seen);
  return next;
}

export function SecondRealTime() {
  const [state, setState] = useState(createState);
  const S = useShorterSide();
  // Read without a subscription, so a later change shows only once something else redraws the
  // screen.
  const language = appState.selectedLanguage;
  const node = nodeForCategory(appState.selectedCategory);
  const { banner } = state;
  // Both functions are passed detached from the banner, so neither may depend on being called as
  // its method.
  const bannerState = useSyncExternalStore(banner.subscribe, banner.state);
  const isBannerLoaded = bannerState === "loaded";

  // A closed screen holds no ad.
  useEffect(() => () => banner.close(), [banner]);

  // Also serves as the list's extraData. FlatList skips rows whose props stay equal, so whatever a
  // card is drawn from besides its snapshot belongs in the dependencies.
  const drawEntry = useCallback(
    (snapshot: RecipeSnapshot, position: number) => {
      const key = recipeKey(snapshot);
      // Each toggle flips the value this drawing saw.
      const open = state.descriptionOpen.get(key) ?? false;
      const enlarged = state.imageEnlarged.get(key) ?? false;
      return (
        <RecipeCard
          snapshot={snapshot}
          position={position}
          open={open}
          enlarged={enlarged}
          language={language}
          S={S}
          onToggleDescription={() =>
            setState((s) => ({
              ...s,
              descriptionOpen: flipped(s.descriptionOpen, key, open),
            }))
          }
          onTogglePicture={() =>
            setState((s) => ({
              ...s,
              imageEnlarged: flipped(s.imageEnlarged, key, enlarged),
            }))
          }
        />
      );
    },
    [state.descriptionOpen, state.imageEnlarged, language, S],
  );

  // LiveList stays with the first reference it receives, so a later change of category has no
  // effect on an open screen.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.safe}>
        <BackgroundBands bands={RECIPE_BANDS} />
        <LiveList
          testID="recipe-list"
          nodeRef={state.refs[node]}
          itemBuilder={drawEntry}
          extraData={drawEntry}
          placeholder={
            <ActivityIndicator testID="recipe-loading" size="large" color={palette.standardPink} />
          }
        />
        {/* The view stays mounted while the banner loads (devices load it through the view);
            the slot takes no space until the banner has loaded. */}
        <View testID="banner-slot" style={isBannerLoaded ? styles.banner : styles.noBanner}>
          {bannerState !== "released" && <BannerView ad={banner.bannerAd} />}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Outside the safe area nothing is drawn but the page itself.
  screen: { flex: 1, backgroundColor: palette.white },
  safe: { flex: 1 },
  banner: { alignSelf: "center", ...BANNER_SIZE },
  noBanner: { height: 0, overflow: "hidden" },
});
