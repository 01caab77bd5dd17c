import type { Page, WebSocketRoute } from "@playwright/test";

import { expect, test } from "./fixtures";

import data from "../data/recipes.json";

const DESSERTS = Object.keys(data.dessert).sort();
const SOUPS = Object.keys(data.soup).sort();

/**
 * Stands between this page and the database. While the database is "away", the page's socket is
 * closed from the server's side and every new connection is held open without an answer, as
 * when a server stops responding. (A refused socket would make a default client fall back to
 * long polling, which the local database does not serve; the app forces WebSockets when it uses
 * the local database, which the last test here checks.)
 */
async function standBetween(page: Page) {
  let away = false;
  const open: { page: WebSocketRoute; server: WebSocketRoute }[] = [];
  const held: WebSocketRoute[] = [];
  await page.routeWebSocket(/\.ws/, (ws) => {
    if (away) held.push(ws);
    else open.push({ page: ws, server: ws.connectToServer() });
  });
  return {
    async goAway() {
      away = true;
      for (const { page: pageSide, server } of open.splice(0)) {
        await server.close();
        await pageSide.close();
      }
    },
    /** Resolves once the page has tried to connect again (and is being held). */
    retried: () => expect.poll(() => held.length, { timeout: 15_000 }).toBeGreaterThan(0),
    comeBack() {
      away = false;
      for (const ws of held.splice(0)) open.push({ page: ws, server: ws.connectToServer() });
    },
  };
}

/** Test ids of the recipe cards on screen, top to bottom. */
async function shownKeys(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="recipe-card-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-testid") ?? ""));
  return ids.map((id) => id.slice("recipe-card-".length));
}

/**
 * Whether two readings of the drawn cards agree. The list keeps drawing more cards below for a
 * while after it opens, so the shorter reading must be where the longer one starts.
 */
function agree(a: string[], b: string[]): boolean {
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  return short.every((key, i) => long[i] === key);
}

/** Nothing about the outage reaches the user: no browser dialog, alert or error text. */
function watchForComplaints(page: Page) {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return async () => {
    expect(dialogs).toEqual([]);
    // The preview ads are dialogs of their own; nothing else may be.
    await expect(page.locator('[role="dialog"]:not([data-testid="preview-ad"])')).toHaveCount(0);
    await expect(page.locator('[role="alert"]')).toHaveCount(0);
    expect(await page.locator("body").innerText()).not.toMatch(
      /error|offline|connect|fail|unavailable|permission|retry|خطأ|تعذر|الاتصال/i,
    );
  };
}

test.describe("when the database goes away", () => {
  test("the open list keeps what it showed and catches up once the database is back", async ({
    page,
    adminDb,
  }) => {
    const complaints = watchForComplaints(page);
    const db = await standBetween(page);
    const first = DESSERTS[0];
    // Sorts right after the first dessert; unique, as other tests add desserts too.
    const added = `${first}-away-${test.info().workerIndex}-${Date.now()}`;
    await page.goto("/");
    await page.getByTestId("category-card-5").click();
    await expect(page.getByTestId(`recipe-card-${first}`)).toBeVisible();

    await db.goAway();
    const shown = await shownKeys(page);
    expect(shown.length).toBeGreaterThan(3);
    await adminDb.set(`dessert/${added}`, {
      name: "Added While Away",
      nameAr: "أضيفت في الغياب",
      image: "assets/recipes/baklava.png",
      description: "while@away",
      descriptionAr: "في@الغياب",
    });
    await db.retried();
    expect(agree(await shownKeys(page), shown)).toBe(true);
    await expect(page.getByTestId("recipe-loading")).toHaveCount(0);
    await complaints();

    db.comeBack();
    await expect(page.getByTestId(`recipe-card-${added}`)).toContainText("Added While Away");
    const after = await shownKeys(page);
    // In its place among the desserts.
    const at = after.indexOf(added);
    expect([after.indexOf(first) < at, at < after.indexOf(DESSERTS[1])]).toEqual([true, true]);
    const seeded = (keys: string[]) => keys.filter((key) => DESSERTS.includes(key));
    expect(agree(seeded(after), seeded(shown))).toBe(true);
    // Still a working screen.
    await page.getByTestId(`recipe-toggle-${added}`).click();
    await expect(page.getByTestId(`recipe-description-${added}`)).toHaveText("while\naway");
    await complaints();
  });

  test("a category opened meanwhile shows the indicator, then fills in", async ({ page }) => {
    const complaints = watchForComplaints(page);
    const db = await standBetween(page);
    await page.goto("/");
    // Connected once, so what follows is a reconnection, not a first connection.
    await page.getByTestId("category-card-4").click();
    await expect(page.getByTestId(`recipe-card-${SOUPS[0]}`)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("category-card-5")).toBeVisible();

    await db.goAway();
    await page.getByTestId("category-card-5").click();
    await db.retried();
    await expect(page.getByTestId("recipe-loading")).toBeVisible();
    await expect(page.locator('[data-testid^="recipe-card-"]')).toHaveCount(0);
    await complaints();

    db.comeBack();
    await expect(page.getByTestId(`recipe-card-${DESSERTS[0]}`)).toBeVisible();
    await expect(page.getByTestId("recipe-loading")).toHaveCount(0);
    await complaints();
  });
});

test("a browser that once saw the local database refuse a socket still connects", async ({
  page,
}) => {
  // What the database client leaves behind after a refused WebSocket: a note to long-poll.
  await page.addInitScript(() => {
    window.localStorage.setItem("firebase:previous_websocket_failure", "true");
  });
  await page.goto("/");
  await page.getByTestId("category-card-4").click();
  await expect(page.locator('[data-testid^="recipe-card-"]').first()).toBeVisible();
});

test("a tap while the recipe screen's code cannot be fetched leaves home working", async ({
  page,
}) => {
  const complaints = watchForComplaints(page);
  let blocked = true;
  let refused = 0;
  // The navigator and the recipe screen come in a chunk of their own, fetched after home.
  await page.route(/\/WebStack-[^/]*\.js$/, (route) => {
    if (!blocked) return route.continue();
    refused++;
    return route.abort();
  });
  await page.goto("/");
  await expect.poll(() => refused).toBeGreaterThan(0);
  await page.getByTestId("category-card-4").click();
  // The tap asked for the chunk again, was refused, and gave home back.
  await expect.poll(() => refused).toBeGreaterThan(1);
  await expect(page.getByTestId("home-touch-barrier")).toHaveCount(0);
  await page.getByTestId("language-selector").click();
  await page.getByTestId("language-option-Ar").click();
  await expect(page.getByTestId("category-card-4")).toContainText("حساء");
  await complaints();

  blocked = false;
  await page.getByTestId("category-card-4").click();
  await expect(page.locator('[data-testid^="recipe-card-"]').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("category-card-1")).toBeVisible();
});
