import { useCallback, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { getPreferences } from "../platform/preferences";
import { useShorterSide } from "../platform/screen";
import { setSelectedCategory, setSelectedLanguage } from "../shell/appState";
import { CategoryCatalogue } from "../shell/catalogue";
import type { LanguageCode } from "../shell/language";
import { useHomeFocus, useOpenRecipes } from "../shell/homeNavigation";
import { BackgroundBands } from "../shell/BackgroundBands";
import { HOME_BANDS } from "../shell/theme";
import { CardFd } from "./CardFd";
import { cardTitle } from "./homeText";
import { LanguageSelector } from "./LanguageSelector";

const LANGUAGE_KEY = "language";

type _MyHomePageState = { dropdownValue: LanguageCode };

export function MyHomePage() {
  const openRecipes = useOpenRecipes();
  const [state, setState] = useState<_MyHomePageState>({ dropdownValue: "En" });
  const S = useShorterSide();
  const insets = useSafeAreaInsets();

  // The latest value, for writes that finish after further changes.
  const current = useRef(state.dropdownValue);
  // Once the user has chosen, a slower restore must not undo the choice.
  const chosen = useRef(false);
  // Our own touch barrier: set by the tap that pushes, cleared when home is on top again.
  const [covered, setCovered] = useState(false);
  const coveredRef = useRef(false);

  const setLanguage = useCallback((value: LanguageCode) => {
    current.current = value;
    setSelectedLanguage(value);
    setState({ dropdownValue: value });
  }, []);

  useEffect(() => {
    // Restores the stored language once, after the first drawing.
    const fetchDropdownValue = async () => {
      try {
        const prefs = await getPreferences();
        const stored = prefs.getString(LANGUAGE_KEY);
        if (stored !== undefined && !chosen.current) setLanguage(stored);
      } catch {
        // Unreadable or not a text: keep the language as it is.
      }
    };
    void fetchDropdownValue();
  }, [setLanguage]);

  const onSelectorChange = (value: LanguageCode) => {
    chosen.current = true;
    setLanguage(value);
    getPreferences()
      .then((prefs) => prefs.setString(LANGUAGE_KEY, current.current))
      .catch(() => {});
  };

  useHomeFocus(
    useCallback(() => {
      coveredRef.current = false;
      setCovered(false);
    }, []),
  );

  // Stable, so that the memoised cards do not draw again (and drop their ads) for it.
  const openCategory = useCallback(
    (index: number, interstitialStep: () => void) => {
      if (coveredRef.current) return;
      coveredRef.current = true;
      setCovered(true);
      interstitialStep();
      setSelectedCategory(index);
      openRecipes();
    },
    [openRecipes],
  );

  const language = state.dropdownValue;
  return (
    <View style={styles.screen}>
      <BackgroundBands bands={HOME_BANDS} />
      <ScrollView
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={{
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        }}
      >
        <LanguageSelector value={language} language={language} onChange={onSelectorChange} />
        <View style={{ height: 20 }} />
        {CategoryCatalogue.map((row) => (
          <View key={row.index} style={{ marginBottom: 30 }}>
            <CardFd
              image={row.picture}
              title={cardTitle(row, language)}
              recipeCount={row.countLabel}
              index={row.index}
              language={language}
              S={S}
              onOpen={openCategory}
            />
          </View>
        ))}
      </ScrollView>
      {covered && <View style={StyleSheet.absoluteFill} testID="home-touch-barrier" />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
