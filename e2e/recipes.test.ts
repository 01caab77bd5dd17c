/*
 * Drives the recipe screen in a browser and compares what it draws with data/recipes.json. Each
 * test starts from the home page, opens a category by its card and finds recipes through test ids
 * built from their keys. The expected soups come from the sorted JSON keys, worked out once at
 * load and only read afterwards. Motion is checked by samplers that run inside the page on
 * animation frames; they have to be started before the tap they watch and awaited after it.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "./fixtures";

import data from "../data/recipes.json";

type Recipe = { name: string; nameAr: string; description: string };
/**
 * Cast through unknown so that recipes can be looked up by keys computed at run time. The compiler
 * no longer checks the JSON against Recipe, so a wrong shape shows up only when a test runs.
 */
const recipes = data as unknown as Record<string, Record<string, Recipe>>;

/**
 * Without a comparer, sort goes by character codes, so "a10" comes before "a2". The screen is
 * expected to show the same order.
 */
const SOUP_KEYS = Object.keys(recipes.soup).sort();
const FIRST_SOUP = SOUP_KEYS[0];
const SECOND_SOUP = SOUP_KEYS[1];

/** Test ids of the recipe cards on screen, top to bottom. */
async function shownKeys(page: Page): Promise<string[]> {
  // Reads the cards present at this instant and does not wait, so wait for a card first; with none
  // on screen the result is an empty list.
  const ids = await page
    .locator('[data-testid^="recipe-card-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-testid") ?? ""));
  return ids.map((id) => id.slice("recipe-card-".length));
}

/** The heights of an element, frame by frame, for ms from now. */
function heightsDuring(page: Page, testId: string, ms: number): Promise<number[]> {
  // The function runs in the browser and cannot see this file's variables, which is why testId and
  // ms are passed in as an argument.
  return page.evaluate(
    ({ testId, ms }) =>
      new Promise<number[]>((resolve) => {
        const heights: number[] = [];
        const start = performance.now();
        const frame = () => {
          const el = document.querySelector(`[data-testid="${testId}"]`);
          // A frame without the element adds nothing, so an absent element shortens the list
          // rather than adding zeros.
          if (el) heights.push(el.getBoundingClientRect().height);
          if (performance.now() - start < ms) requestAnimationFrame(frame);
          else resolve(heights);
        };
        requestAnimationFrame(frame);
      }),
    { testId, ms },
  );
}

/**
 * Needs the home screen to be showing. Returns only once the first soup is visible, so callers can
 * query cards straight away.
 */
async function openSoup(page: Page) {
  await page.getByTestId("category-card-4").click();
  await expect(page.getByTestId(`recipe-card-${FIRST_SOUP}`)).toBeVisible();
}

test.describe("recipe screen", () => {
  test("shows the indicator until the recipes arrive, then the soups in order", async ({
    page,
  }) => {
    // Hold the database connection so that the indicator is certainly on screen.
    let release: () => void = () => {};
    // A promise runs its callback at once, so release is already the real resolver when it is
    // called below.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the page loads: only sockets opened after the route is set are held
    // back.
    await page.routeWebSocket(/\.ws/, async (ws) => {
      await released;
      ws.connectToServer();
    });
    await page.goto("/");
    await page.getByTestId("category-card-4").click();
    await expect(page.getByTestId("recipe-loading")).toBeVisible();
    await expect(page.locator('[data-testid^="recipe-card-"]')).toHaveCount(0);
    release();
    await expect(page.getByTestId(`recipe-card-${FIRST_SOUP}`)).toBeVisible();
    await expect(page.getByTestId("recipe-loading")).toHaveCount(0);
    const keys = await shownKeys(page);
    // Without this lower bound the order check below would also pass for an empty list, since both
    // sides would be empty.
    expect(keys.length).toBeGreaterThan(3);
    // The list may have drawn only its first cards, so the expected keys are cut to the same
    // length: 6 cards are compared with the first 6 keys.
    expect(keys).toEqual(SOUP_KEYS.slice(0, keys.length));
    await expect(page.getByTestId(`recipe-card-${FIRST_SOUP}`)).toContainText(
      recipes.soup[FIRST_SOUP].name,
    );
  });

  test("slides in from the right and lets one tap open one screen", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("category-card-4")).toBeVisible();
    // Measured before the tap, while the home screen is still in place.
    const pizza = (await page.getByTestId("category-card-1").boundingBox())!;
    // Where the recipe page's content is, frame by frame, for a second after the tap.
    const sampled = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const xs: number[] = [];
          const start = performance.now();
          const frame = () => {
            const el = document.querySelector(
              '[data-testid="recipe-list"], [data-testid="recipe-loading"]',
            );
            // Frames before either element exists are left out, so the list starts with the page's
            // first drawn position.
            if (el) xs.push(Math.round(el.getBoundingClientRect().x));
            if (performance.now() - start < 1000) requestAnimationFrame(frame);
            else resolve(xs);
          };
          requestAnimationFrame(frame);
        }),
    );
    // The sampler above is deliberately not awaited yet; waiting for it here would use up its
    // second before the tap.
    await page.getByTestId("category-card-4").click();
    // A second tap while the page slides in must not reach the home screen.
    await page.mouse.click(pizza.x + 20, pizza.y + pizza.height / 2);
    const xs = await sampled;
    await expect(page.getByTestId(`recipe-card-${FIRST_SOUP}`)).toBeVisible();
    // Polled because the slide may still be running; x = 0 means the page has come to rest at the
    // left edge.
    await expect.poll(async () => (await page.getByTestId("recipe-list").boundingBox())?.x).toBe(0);
    // It moved in from the right rather than appearing in place.
    expect(xs.some((x) => x > 0)).toBe(true);

    await page.goBack();
    await expect(page.getByTestId("category-card-1")).toBeVisible();
    await expect(page.getByTestId("recipe-list")).toHaveCount(0);
    // One tap pushed one page: a second back leaves the app's history.
    expect(await page.evaluate(() => window.location.pathname)).toBe("/");
  });

  test("unfolds a description with its line breaks and enlarges a picture", async ({ page }) => {
    await page.goto("/");
    await openSoup(page);
    const toggle = page.getByTestId(`recipe-toggle-${FIRST_SOUP}`);
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    const description = page.getByTestId(`recipe-description-${FIRST_SOUP}`);
    await expect(description).toBeVisible();
    // The data marks line breaks with "@": "a@b" must appear on screen as the two lines "a" and
    // "b".
    const lines = recipes.soup[FIRST_SOUP].description.split("@");
    expect((await description.innerText()).split("\n")).toEqual(lines);

    const picture = page.getByTestId(`recipe-picture-${SECOND_SOUP}`);
    const small = (await picture.boundingBox())!.height;
    // Started before the click and awaited only after the final size is reached, so the samples
    // cover the growth.
    const heights = heightsDuring(page, `recipe-picture-${SECOND_SOUP}`, 600);
    await picture.click();
    // 390 / 1.6 is 243.75, and a precision of 0 accepts a difference below 0.5. The closed height,
    // read before the click, is 390 / 4.5, about 86.67.
    await expect.poll(async () => (await picture.boundingBox())!.height).toBeCloseTo(390 / 1.6, 0);
    expect(small).toBeCloseTo(390 / 4.5, 0);
    // It grew through sizes in between rather than jumping.
    const between = (await heights).filter((h) => h > small + 5 && h < 390 / 1.6 - 5);
    // Only heights from about 92 to 239 count as in between. A jump would give none; at least
    // three such frames are required.
    expect(between.length).toBeGreaterThan(2);

    await toggle.click();
    await expect(description).toHaveCount(0);
  });

  test("starts again with every recipe closed after going back", async ({ page }) => {
    await page.goto("/");
    await openSoup(page);
    await page.getByTestId(`recipe-toggle-${FIRST_SOUP}`).click();
    await expect(page.getByTestId(`recipe-description-${FIRST_SOUP}`)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("category-card-4")).toBeVisible();
    // Opens the same category again, so an open state kept from the first visit would show here.
    await openSoup(page);
    await expect(page.getByTestId(`recipe-toggle-${FIRST_SOUP}`)).toHaveAttribute(
      "aria-expanded",
      "false",
    );
    await expect(page.getByTestId(`recipe-description-${FIRST_SOUP}`)).toHaveCount(0);
  });

  test("starts at home after a reload on the recipe screen", async ({ page }) => {
    await page.goto("/");
    await openSoup(page);
    await page.reload();
    await expect(page.getByTestId("category-card-4")).toBeVisible();
    await expect(page.getByTestId("recipe-list")).toHaveCount(0);
  });

  test("shows a recipe added on the server right after its predecessor", async ({
    page,
    adminDb,
  }) => {
    const dessertKeys = Object.keys(recipes.dessert).sort();
    // Sorts between the first two keys, so it lands second.
    const key = `${dessertKeys[0]}-zz-added`;
    // Guards the assumption behind the test. With keys "a1" and "a2", "a1-zz-added" sorts after
    // its own prefix and before "a2".
    expect(key < dessertKeys[1]).toBe(true);
    await page.goto("/");
    await page.getByTestId("category-card-5").click();
    await expect(page.getByTestId(`recipe-card-${dessertKeys[0]}`)).toBeVisible();

    // Written only after the first dessert is visible, so the recipe has to arrive as a live
    // change and not with the first load.
    await adminDb.set(`dessert/${key}`, {
      name: "Added While Open",
      nameAr: "أضيفت الآن",
      image: "null",
      description: "fresh",
      descriptionAr: "طازجة",
    });
    await expect(page.getByTestId(`recipe-card-${key}`)).toContainText("Added While Open");
    const keys = await shownKeys(page);
    expect(keys.slice(0, 3)).toEqual([dessertKeys[0], key, dessertKeys[1]]);
  });

  test("draws the recipe screen in Arabic when Arabic is chosen", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("language-selector").click();
    await page.getByTestId("language-option-Ar").click();
    await openSoup(page);
    await expect(page.getByTestId(`recipe-card-${FIRST_SOUP}`)).toContainText(
      recipes.soup[FIRST_SOUP].nameAr,
    );
  });
});
