import { Image, type ImageSourcePropType } from "react-native";

import { recipePictures } from "./recipePictures";

export type Picture = { source: ImageSourcePropType; aspectRatio: number };

/** The packaged picture a recipe names, or undefined for anything not packaged (such as "null"). */
export function recipePicture(name: string): Picture | undefined {
  if (!Object.prototype.hasOwnProperty.call(recipePictures, name)) return undefined;
  const source = recipePictures[name];
  const size = Image.resolveAssetSource?.(source);
  const aspectRatio = size && size.width > 0 && size.height > 0 ? size.width / size.height : 1;
  return { source, aspectRatio };
}
