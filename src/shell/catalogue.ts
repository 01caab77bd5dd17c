/*
 * Holds the fixed table of recipe categories and turns a category index into the name of its
 * database node. The node names stand twice, in the rows and in the lookup that nodeForCategory
 * reads, so a change to one needs the other.
 */
import type { ImageSourcePropType } from "react-native";

export type Category = {
  index: number;
  titleEn: string;
  titleAr: string;
  /** Asset path as the catalogue names it. */
  image: string;
  picture: ImageSourcePropType;
  /**
   * Fixed text in each row, not counted from the recipes.
   */
  countLabel: string;
  node: string;
};

export const CategoryCatalogue: readonly Category[] = [
  {
    index: 1,
    titleEn: "Pizza",
    titleAr: "بيتزا",
    image: "assets/pizza.png",
    picture: require("../../assets/pizza.png"),
    countLabel: "16",
    node: "pizza",
  },
  {
    index: 2,
    titleEn: "Pasta",
    titleAr: "معكرونة",
    image: "assets/pasta.png",
    picture: require("../../assets/pasta.png"),
    countLabel: "14",
    node: "pasta",
  },
  {
    index: 3,
    titleEn: "Salade",
    titleAr: "سلطة",
    image: "assets/salad.png",
    picture: require("../../assets/salad.png"),
    countLabel: "13",
    node: "salad",
  },
  {
    index: 4,
    titleEn: "Soup",
    titleAr: "حساء",
    image: "assets/soup.png",
    picture: require("../../assets/soup.png"),
    countLabel: "15",
    node: "soup",
  },
  {
    index: 5,
    titleEn: "Dessert",
    titleAr: "حلويات",
    image: "assets/dessert.png",
    picture: require("../../assets/dessert.png"),
    countLabel: "17",
    node: "dessert",
  },
  {
    index: 6,
    titleEn: "Beverage",
    titleAr: "المشروبات",
    image: "assets/beverage.png",
    picture: require("../../assets/beverage.png"),
    countLabel: "22",
    node: "bvrg",
  },
];

/**
 * Has no entry for 6: beverages come out of the fallback in nodeForCategory, just as an unknown
 * index does.
 */
const NODES: Readonly<Record<number, string>> = {
  1: "pizza",
  2: "pasta",
  3: "salad",
  4: "soup",
  5: "dessert",
};

/** Database node of a category; anything unknown falls back to the beverages. */
export function nodeForCategory(index?: number | null): string {
  // An index of 0 passes the null test, but NODES[0] is undefined, so || still gives "bvrg"; 3
  // gives "salad".
  return (index != null && NODES[index]) || "bvrg";
}
