/*
 * Words the labels of a recipe's two toggles: each names the action that comes next, so an open
 * recipe reads "Hide", and any code but "En" gets Arabic.
 */
import { isEnglish, type LanguageCode } from "../shell/language";

export function toggleLabel(name: string, open: boolean, language: LanguageCode): string {
  if (isEnglish(language))
    return open ? `Hide the recipe for ${name}` : `Show the recipe for ${name}`;
  return open ? `إخفاء وصفة ${name}` : `عرض وصفة ${name}`;
}

export function pictureLabel(name: string, enlarged: boolean, language: LanguageCode): string {
  if (isEnglish(language))
    return enlarged ? `Shrink the picture of ${name}` : `Enlarge the picture of ${name}`;
  return enlarged ? `تصغير صورة ${name}` : `تكبير صورة ${name}`;
}
