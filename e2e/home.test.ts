/*
 * Checks the home screen's category cards in English and Arabic, and that the chosen language
 * outlives a reload. Both tests go through expectCards, which reads each card by its position. The
 * page comes from the shared fixture, which closes preview ads that would cover the cards.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "./fixtures";

/**
 * In screen order: the entry at index 0 is checked against category-card-1, so reordering breaks
 * the tests.
 */
const CATEGORIES = [
  { en: "Pizza", ar: "بيتزا", count: "16" },
  { en: "Pasta", ar: "معكرونة", count: "14" },
  { en: "Salade", ar: "سلطة", count: "13" },
  { en: "Soup", ar: "حساء", count: "15" },
  { en: "Dessert", ar: "حلويات", count: "17" },
  { en: "Beverage", ar: "المشروبات", count: "22" },
];

async function expectCards(page: Page, language: "en" | "ar") {
  for (const [i, category] of CATEGORIES.entries()) {
    const card = page.getByTestId(`category-card-${i + 1}`);
    await expect(card).toBeVisible();
    if (language === "en") {
      await expect(card).toContainText(category.en);
      await expect(card).toContainText(`${category.count} Recip`);
    } else {
      await expect(card).toContainText(category.ar);
      await expect(card).toContainText(`وصفة ${category.count}`);
      // Catches a card that shows both languages at once.
      await expect(card).not.toContainText(category.en);
    }
  }
}

test.describe("home screen", () => {
  test("shows the six categories in English on a first visit", async ({ page }) => {
    await page.goto("/");
    await expectCards(page, "en");
  });

  test("switches to Arabic through the selector and keeps it after a reload", async ({ page }) => {
    await page.goto("/");
    await expectCards(page, "en");

    await page.getByTestId("language-selector").click();
    await page.getByTestId("language-option-Ar").click();
    await expectCards(page, "ar");

    await page.reload();
    await expectCards(page, "ar");
  });
});
