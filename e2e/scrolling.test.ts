/*
 * Turns the mouse wheel over the home list and the soup list and checks that the last card of each
 * can be reached.
 */
import data from "../data/recipes.json";
import { expect, test } from "./fixtures";

const soupKeys = Object.keys(data.soup).sort();

test.describe("scrolling", () => {
  test("the home list scrolls to its last card", async ({ page }) => {
    await page.goto("/");
    const last = page.getByTestId("category-card-6");
    await expect(last).toBeVisible();
    const before = (await last.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 2000);
    // The wheel call does not wait for the scrolling to finish, hence the poll.
    await expect.poll(async () => (await last.boundingBox())!.y).toBeLessThan(before.y);
    const after = (await last.boundingBox())!;
    expect(after.y + after.height).toBeLessThanOrEqual(844);
  });

  test("a recipe list scrolls to its last recipe, inside the screen", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("category-card-4").click();
    await expect(page.getByTestId(`recipe-card-${soupKeys[0]}`)).toBeVisible();
    const list = page.getByTestId("recipe-list");
    expect((await list.boundingBox())!.height).toBeLessThanOrEqual(844);
    const last = page.getByTestId(`recipe-card-${soupKeys.at(-1)}`);
    await page.mouse.move(200, 400);
    // One turn may not reach the end, so turning and checking repeat together. The short inner
    // timeout leaves room for many turns within the 15 seconds.
    await expect(async () => {
      await page.mouse.wheel(0, 1500);
      await expect(last).toBeInViewport({ timeout: 200 });
    }).toPass({ timeout: 15_000 });
  });
});
