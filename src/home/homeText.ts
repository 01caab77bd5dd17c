/*
 * Chooses or builds the home screen's drawn texts and its read-out labels, asking isEnglish about
 * the current language, so a language that is not English gets the Arabic wording.
 */
import type { Category } from "../shell/catalogue";
import { isEnglish, type LanguageCode } from "../shell/language";

export function cardTitle(category: Category, language: LanguageCode): string {
  return isEnglish(language) ? category.titleEn : category.titleAr;
}

/**
 * The count comes before the word in English and after it in Arabic: 16 gives "16 Recip" or "وصفة
 * 16".
 */
export function countLine(countLabel: string, language: LanguageCode): string {
  return isEnglish(language) ? `${countLabel} Recip` : `وصفة ${countLabel}`;
}

export function cardLabel(title: string, countLabel: string, language: LanguageCode): string {
  return isEnglish(language) ? `${title}, ${countLabel} recipes` : `${title}، ${countLabel} وصفة`;
}

export function openLabel(title: string, language: LanguageCode): string {
  return isEnglish(language) ? `Open ${title}` : `افتح ${title}`;
}

const LANGUAGE_NAMES: Record<string, { en: string; ar: string }> = {
  En: { en: "English", ar: "الإنجليزية" },
  Ar: { en: "Arabic", ar: "العربية" },
};

/** The name of a language code, said in the current language; unknown codes are read out as they are. */
export function languageName(code: LanguageCode, language: LanguageCode): string {
  // The Record type promises an entry for every key, but a stored code such as Fr has none, hence
  // the check that follows.
  const names = LANGUAGE_NAMES[code];
  if (!names) return code;
  return isEnglish(language) ? names.en : names.ar;
}

export function selectorLabel(value: LanguageCode, language: LanguageCode): string {
  const name = languageName(value, language);
  return isEnglish(language) ? `Language: ${name}` : `اللغة: ${name}`;
}
