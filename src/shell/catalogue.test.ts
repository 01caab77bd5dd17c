/*
 * Checks the category table and the separate index-to-node lookup, which repeat the same node
 * names and could drift apart.
 */
import { CategoryCatalogue, nodeForCategory } from "./catalogue";

describe("nodeForCategory", () => {
  // Only 1 to 5 have entries in the lookup; 6 reaches "bvrg" through the same fallback as 0, 2.5,
  // NaN and null.
  it.each([
    [1, "pizza"],
    [2, "pasta"],
    [3, "salad"],
    [4, "soup"],
    [5, "dessert"],
    [6, "bvrg"],
    [0, "bvrg"],
    [7, "bvrg"],
    [-1, "bvrg"],
    [2.5, "bvrg"],
    [NaN, "bvrg"],
    [undefined, "bvrg"],
    [null, "bvrg"],
  ])("maps %p to %p", (index, node) => {
    expect(nodeForCategory(index)).toBe(node);
  });

  it("agrees with the catalogue for every row", () => {
    // Row 6 passes by way of the fallback, so a new row with another node would fail here until
    // the lookup has it too.
    for (const row of CategoryCatalogue) expect(nodeForCategory(row.index)).toBe(row.node);
  });
});

describe("CategoryCatalogue", () => {
  it("holds the six rows in display order with their exact texts", () => {
    expect(
      CategoryCatalogue.map((r) => [r.index, r.titleEn, r.titleAr, r.image, r.countLabel, r.node]),
    ).toEqual([
      [1, "Pizza", "بيتزا", "assets/pizza.png", "16", "pizza"],
      [2, "Pasta", "معكرونة", "assets/pasta.png", "14", "pasta"],
      [3, "Salade", "سلطة", "assets/salad.png", "13", "salad"],
      [4, "Soup", "حساء", "assets/soup.png", "15", "soup"],
      [5, "Dessert", "حلويات", "assets/dessert.png", "17", "dessert"],
      [6, "Beverage", "المشروبات", "assets/beverage.png", "22", "bvrg"],
    ]);
  });
});
