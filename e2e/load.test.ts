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
 * The keys of the cards the list draws, top to bottom. The list only draws what is near the
 * screen, so this scrolls through it, placing each card by its offset in the list's content.
 */
async function drawnKeys(page: Page, list: Locator): Promise<string[]> {
  const offsets = new Map<string, number>();
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  for (;;) {
    const { cards, atEnd } = await list.evaluate((el) => {
      const origin = el.getBoundingClientRect().top - el.scrollTop;
      return {
        cards: Array.from(el.querySelectorAll('[data-testid^="recipe-card-"]')).map((card) => ({
          key: card.getAttribute("data-testid")!.slice("recipe-card-".length),
          top: Math.round(card.getBoundingClientRect().top - origin),
        })),
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      };
    });
    // A key drawn in two places at once counts twice.
    for (const { key, top } of cards) offsets.set(`${top} ${key}`, top);
    if (atEnd) break;
    await list.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
    await page.waitForTimeout(50);
  }
  return [...offsets]
    .sort((a, b) => a[1] - b[1])
    .map(([entry]) => entry.slice(entry.indexOf(" ") + 1));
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
