import type { Locator, Page } from "@playwright/test";

import { connectAdminClient } from "../scripts/local-db.mjs";
import { connectAnonymousClient, expect, test, testDb } from "./fixtures";

// Nobody else's tests write salad; this one puts it back as it found it.
const NODE = "salad";
const CATEGORY_CARD = "category-card-3";
const CHANGES = 1000;
const BATCHES = 10;

/** A small deterministic generator, so that a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => (state = (state * 48271) % 2147483647) / 2147483647;
}

const recipe = (n: number) => ({
  name: `Load ${n}`,
  nameAr: `حمل ${n}`,
  image: "assets/recipes/tabbouleh.png",
  description: `step ${n}@done`,
  descriptionAr: `خطوة ${n}@تم`,
});

/**
 * The keys of the cards the list draws, top to bottom. The list only draws the cards near the
 * screen (and keeps its first few), with empty space standing in for the rest, and grows as it
 * is scrolled. So this scrolls through it half a screen at a time and joins up the runs of cards
 * drawn one after another at each step, until scrolling further draws nothing more. A card
 * drawn twice is kept twice.
 */
async function drawnKeys(page: Page, list: Locator): Promise<string[]> {
  const look = () =>
    list.evaluate((el) => {
      const runs: string[][] = [[]];
      for (const cell of Array.from(el.firstElementChild?.children ?? [])) {
        const card = cell.querySelector('[data-testid^="recipe-card-"]');
        if (card) runs[runs.length - 1].push(card.getAttribute("data-testid")!.slice(12));
        else if (runs[runs.length - 1].length) runs.push([]);
      }
      return {
        runs: runs.filter((run) => run.length),
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        height: el.scrollHeight,
      };
    });
  await list.evaluate((el) => el.scrollTo({ top: 0, behavior: "instant" }));
  // After a jump the list redraws its window a little later: at the top it is one run of cards.
  for (let tries = 0; tries < 50 && (await look()).runs.length > 1; tries++) {
    await page.waitForTimeout(100);
  }
  let drawn: string[] = [];
  for (;;) {
    let seen = await look();
    if (seen.atEnd) {
      // The end of what is drawn so far; the list may still be drawing more below.
      await page.waitForTimeout(300);
      const again = await look();
      seen = { ...again, atEnd: again.atEnd && again.height === seen.height };
    }
    for (const run of seen.runs) drawn = join(drawn, run);
    if (seen.atEnd) return drawn;
    await list.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2, behavior: "instant" }));
    await page.waitForTimeout(50);
  }
}

/** What was drawn so far, with a run of cards drawn one after another joined on. */
function join(drawn: string[], run: string[]): string[] {
  if (drawn.length === 0) return [...run];
  const at = drawn.lastIndexOf(run[0]);
  const overlap = drawn.slice(at, at + run.length);
  // A run that does not carry on from what was drawn means the list moved under us.
  if (at < 0 || overlap.some((key, i) => run[i] !== key)) return [...drawn, "(list moved)"];
  return [...drawn, ...run.slice(drawn.length - at)];
}

test("after a thousand quick changes the list shows what the server holds, in its order", async ({
  page,
}) => {
  // A thousand writes cross the local database and the page's socket; on a busy machine that
  // takes longer than a usual test.
  test.setTimeout(90_000);
  const admin = connectAdminClient(testDb());
  const original = await admin.exportValue(NODE);
  try {
    await page.goto("/");
    await page.getByTestId(CATEGORY_CARD).click();
    const list = page.getByTestId("recipe-list");
    const firstSeeded = Object.keys(original as object).sort()[0];
    await expect(page.getByTestId(`recipe-card-${firstSeeded}`)).toBeVisible();

    // A shuffled mix of kinds, each change its own write.
    const next = random(20_251);
    const kinds = [
      ...Array<string>(300).fill("add"),
      ...Array<string>(300).fill("change"),
      ...Array<string>(200).fill("remove"),
      ...Array<string>(200).fill("move"),
    ].sort(() => next() - 0.5);
    expect(kinds).toHaveLength(CHANGES);
    const keys = Object.keys(original as object);
    const pick = () => keys[Math.floor(next() * keys.length)];
    const writes: Promise<unknown>[] = [];
    const perBatch = CHANGES / BATCHES;
    for (let batch = 0; batch < BATCHES; batch++) {
      for (let i = batch * perBatch; i < (batch + 1) * perBatch; i++) {
        const kind = keys.length < 5 ? "add" : kinds[i];
        if (kind === "add") {
          const key = `load-${i}`;
          keys.push(key);
          writes.push(
            next() < 0.5
              ? admin.set(`${NODE}/${key}`, recipe(i))
              : admin.setWithPriority(`${NODE}/${key}`, recipe(i), Math.floor(next() * 50)),
          );
        } else if (kind === "change") {
          writes.push(admin.update(`${NODE}/${pick()}`, { name: `Changed ${i}` }));
        } else if (kind === "remove") {
          const [key] = keys.splice(Math.floor(next() * keys.length), 1);
          writes.push(admin.remove(`${NODE}/${key}`));
        } else {
          writes.push(admin.setPriority(`${NODE}/${pick()}`, Math.floor(next() * 50)));
        }
      }
      // Spread over about a second, as a busy publisher would send them.
      await new Promise((resolve) => setTimeout(resolve, 1000 / BATCHES));
    }
    await Promise.all(writes);

    // The local database applies some kinds of write out of their order, so what it ended up
    // holding is read back (by a fresh client, as the app reads) rather than predicted.
    const reader = connectAnonymousClient();
    const server = await reader.childKeys(NODE).finally(() => reader.close());
    expect(server.filter((key) => key.startsWith("load-")).length).toBeGreaterThan(50);
    await expect
      .poll(() => drawnKeys(page, list), { timeout: 45_000, intervals: [500] })
      .toEqual(server);

    // Still answering touches.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const toggle = page.getByTestId(`recipe-toggle-${server[0]}`);
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    await expect(page.getByTestId(`recipe-description-${server[0]}`)).toBeVisible();
  } finally {
    await admin.set(NODE, original);
    await admin.close();
  }
});
