import { expect, test } from "@playwright/test";

// The browser tests build the app with preview ads that load after a short delay. These tests
// use Playwright's own page, without the fixture that closes ads as they appear.

test.describe("preview ads", () => {
  test("shows the app-open ad over the home screen at start, and closes it", async ({ page }) => {
    await page.goto("/");
    const ad = page.getByTestId("preview-ad");
    await expect(ad).toBeVisible();
    await expect(ad).toHaveAttribute("aria-label", /app-open/);
    await expect(ad).toContainText("Test ad");
    await page.getByTestId("preview-ad-close").click();
    await expect(ad).toHaveCount(0);
    await expect(page.getByTestId("category-card-1")).toBeVisible();
  });

  test("shows an interstitial on the second tap of a card, over the recipe screen", async ({
    page,
  }) => {
    await page.goto("/");
    await page.getByTestId("preview-ad-close").click();

    await page.getByTestId("category-card-1").click();
    await expect(page.getByTestId("recipe-list")).toBeVisible();
    // The first tap only starts loading one.
    await expect(page.getByTestId("preview-ad")).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId("category-card-1")).toBeVisible();
    // Let the interstitial requested by the first tap arrive.
    await page.waitForTimeout(500);

    await page.getByTestId("category-card-1").click();
    const ad = page.getByTestId("preview-ad");
    await expect(ad).toBeVisible();
    await expect(ad).toHaveAttribute("aria-label", /interstitial/);
    await page.getByTestId("preview-ad-close").click();
    await expect(page.getByTestId("recipe-list")).toBeVisible();
  });

  test("puts a 320x100 banner at the foot of the recipe screen once it has loaded", async ({
    page,
  }) => {
    await page.goto("/");
    await page.getByTestId("preview-ad-close").click();
    await page.getByTestId("category-card-2").click();
    const slot = page.getByTestId("banner-slot");
    await expect(slot).toContainText("Test ad");
    await expect.poll(async () => (await slot.boundingBox())?.height).toBe(100);
    const box = (await slot.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.width).toBe(320);
    expect(box.x).toBeCloseTo((viewport.width - 320) / 2, 0);
    expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
  });
});
