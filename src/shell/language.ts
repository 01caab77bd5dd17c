/** "En" or "Ar". Anything that is not exactly "En" draws the Arabic variant. */
export type LanguageCode = string;

export const LANGUAGES: readonly LanguageCode[] = ["En", "Ar"];

export function isEnglish(language: LanguageCode | null | undefined): boolean {
  return language === "En";
}
