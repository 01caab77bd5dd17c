import type { LanguageCode } from "./language";
import type { AppOpenAd } from "../platform/adsClient";

/**
 * Values handed from one screen to the next. Plain fields on purpose: nothing is
 * notified when they change, screens read them when they next draw.
 */
export const appState: {
  selectedLanguage: LanguageCode;
  selectedCategory: number | undefined;
  appOpenAd: AppOpenAd | undefined;
} = {
  selectedLanguage: "En",
  selectedCategory: undefined,
  appOpenAd: undefined,
};

export function setSelectedLanguage(language: LanguageCode): void {
  appState.selectedLanguage = language;
}

export function setSelectedCategory(index: number): void {
  appState.selectedCategory = index;
}
