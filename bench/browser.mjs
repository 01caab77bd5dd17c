// Figures taken in headless chromium against the production web build.
import { performance } from "node:perf_hooks";

import { chromium } from "@playwright/test";

import { connectAdminClient } from "../scripts/local-db.mjs";
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from "../scripts/lib/chromium.mjs";
import { LARGE_CARD, LARGE_COUNT, LARGE_NODE, largeKey } from "./lib/stack.mjs";
import { median } from "./lib/stats.mjs";

export const CPU_SLOWDOWN = 4;
const CARDS = [1, 2, 3, 4, 5, 6].map((i) => `[data-testid="category-card-${i}"]`);
// How far the list moves each frame while scrolling to its end: two screens, a hard fling.
const SCROLL_STEP = PHONE_VIEWPORT.height * 2;

export async function launchBrowser() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  return { browser, version: browser.version() };
}

/** A fresh context (empty cache and storage) and page, with CPU throttling if asked. */
async function openPage(browser, { slowdown = 1 } = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  // From the first script on, note the first frame in which all six cards are visible.
  await page.addInitScript((selectors) => {
    const visible = (el) => {
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    let shown;
    window.__bench = { cardsAt: null, cardsShown: new Promise((resolve) => (shown = resolve)) };
    const check = () => {
      if (selectors.every((s) => visible(document.querySelector(s)))) {
        window.__bench.cardsAt = performance.now();
        shown(window.__bench.cardsAt);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, CARDS);
  return { context, page, cdp };
}

/**
 * When the six cards were first visible. Awaited over the DevTools protocol rather than with
 * Playwright's waitForFunction, which first evaluates Playwright's own script in the page
 * (some 40 ms at a 4x slowdown) while the app is starting.
 */
async function homeShown(cdp) {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression: "window.__bench.cardsShown",
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`home screen: ${exceptionDetails.text}`);
  return result.value;
}

/**
 * Navigation start to the first frame with all six cards, in a fresh context each run, with
 * the CPU slowed down CPU_SLOWDOWN times. Also notes the scripts fetched by then.
 */
export async function measureStartup(browser, url, runs) {
  const times = [];
  let scripts = [];
  for (let r = 0; r < runs; r++) {
    const { context, page, cdp } = await openPage(browser, { slowdown: CPU_SLOWDOWN });
    await page.goto(url);
    const at = await homeShown(cdp);
    times.push(at);
    scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.initiatorType === "script" && e.responseEnd <= until)
          .map((e) => new URL(e.name).pathname.split("/").pop()),
      at,
    );
    await context.close();
  }
  return { ms: median(times), times, scripts };
}

/**
 * The large category: tap on its card to the first visible recipe card; then a scroll to its
 * last recipe, watching the long-task timeline; the heap with the screen open; then server-side
 * renames of the recipe on screen until the new name is drawn.
 */
export async function measureLargeCategory(browser, url, db, runs, log) {
  const taps = [];
  const longest = [];
  const longCounts = [];
  const heaps = [];
  const heapsAfterGc = [];
  const updates = [];
  const admin = connectAdminClient(db);
  try {
    for (let r = 0; r < runs; r++) {
      log(`large category: run ${r + 1} of ${runs}`);
      const { context, page, cdp } = await openPage(browser);
      await page.goto(url);
      await homeShown(cdp);
      // A person looks at the home screen for a moment before tapping.
      await page.waitForTimeout(1000);
      taps.push(await tapToFirstRecipe(page));
      const scroll = await scrollToEnd(page);
      longest.push(scroll.longest);
      longCounts.push(scroll.count);
      heaps.push((await cdp.send("Runtime.getHeapUsage")).usedSize);
      await cdp.send("HeapProfiler.collectGarbage");
      heapsAfterGc.push((await cdp.send("Runtime.getHeapUsage")).usedSize);
      // The last recipe is on screen now; rename it from the server.
      const key = largeKey(LARGE_COUNT - 1);
      updates.push(await renameOnScreen(page, admin, LARGE_NODE, key, `Renamed ${r + 1}`));
      await context.close();
    }
    // Leave the data as it was, for a later run of the same database.
    const last = largeKey(LARGE_COUNT - 1);
    const original = await admin.read(`${LARGE_NODE}/${last}/name`);
    if (typeof original === "string") await admin.set(`${LARGE_NODE}/${last}/name`, original);
  } finally {
    await admin.close();
  }
  return {
    tapMs: median(taps),
    taps,
    longestTaskMs: Math.max(...longest),
    longTasks: longCounts,
    heapBytes: median(heaps),
    heapAfterGcBytes: median(heapsAfterGc),
    updateMs: median(updates),
    updates,
  };
}

/**
 * The scroll to the last recipe alone, with the CPU slowed down `slowdown` times from the tap
 * on: a stand-in for a loaded machine, where the unthrottled figure hides how close each frame
 * comes to the limit. A fresh context each run.
 */
export async function measureThrottledScroll(browser, url, runs, slowdown, log) {
  const longest = [];
  const longCounts = [];
  for (let r = 0; r < runs; r++) {
    log(`scroll at ${slowdown}x CPU slowdown: run ${r + 1} of ${runs}`);
    const { context, page, cdp } = await openPage(browser);
    try {
      await page.goto(url);
      await homeShown(cdp);
      await page.waitForTimeout(1000);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
      await tapToFirstRecipe(page);
      const scroll = await scrollToEnd(page);
      longest.push(scroll.longest);
      longCounts.push(scroll.count);
    } finally {
      await context.close();
    }
  }
  return { slowdown, longestTaskMs: Math.max(...longest), longest, longTasks: longCounts };
}

const SMALL_CARD = 4;
const SMALL_NODE = "soup";

/**
 * Server-side renames of the first soup, with the soup screen open, until the new name is
 * drawn: one page, one rename a run.
 */
export async function measureLiveUpdate(browser, url, db, runs) {
  const admin = connectAdminClient(db);
  const { context, page, cdp } = await openPage(browser);
  try {
    const soups = Object.keys(await admin.read(SMALL_NODE)).sort();
    const key = soups[0];
    const original = await admin.read(`${SMALL_NODE}/${key}/name`);
    await page.goto(url);
    await homeShown(cdp);
    await page.locator(`[data-testid="category-card-${SMALL_CARD}"]`).click();
    await page.locator(`[data-testid="recipe-card-${key}"]`).waitFor();
    await page.waitForTimeout(500);
    const updates = [];
    for (let r = 0; r < runs; r++) {
      updates.push(await renameOnScreen(page, admin, SMALL_NODE, key, `Renamed soup ${r + 1}`));
    }
    await admin.set(`${SMALL_NODE}/${key}/name`, original);
    return { ms: median(updates), updates };
  } finally {
    await context.close();
    await admin.close();
  }
}

async function tapToFirstRecipe(page) {
  await page.evaluate(() => {
    const visible = (el) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.left < innerWidth &&
        box.bottom > 0 &&
        box.top < innerHeight
      );
    };
    window.__bench.tapAt = null;
    window.__bench.recipeAt = null;
    document.addEventListener("pointerdown", (e) => (window.__bench.tapAt = e.timeStamp), {
      capture: true,
      once: true,
    });
    const check = () => {
      const cards = document.querySelectorAll('[data-testid^="recipe-card-"]');
      if (window.__bench.tapAt !== null && [...cards].some(visible)) {
        window.__bench.recipeAt = performance.now();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const box = await page.locator(`[data-testid="category-card-${LARGE_CARD}"]`).boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => window.__bench.recipeAt !== null, null, { timeout: 60_000 });
  return page.evaluate(() => window.__bench.recipeAt - window.__bench.tapAt);
}

async function scrollToEnd(page) {
  // Wait for the slide-in to end and the first recipes to settle.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="recipe-list"]')?.getBoundingClientRect().x === 0,
  );
  await page.waitForTimeout(500);
  return page.evaluate(
    ({ step, lastKey }) =>
      new Promise((resolve, reject) => {
        const list = document.querySelector('[data-testid="recipe-list"]');
        const scroller = [list, ...list.querySelectorAll("*")].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== "visible",
        );
        if (!scroller) return reject(new Error("no scrolling element in the recipe list"));
        const tasks = [];
        let calibrated = false;
        const observer = new PerformanceObserver((entries) => {
          for (const e of entries.getEntries()) {
            // The first one is ours, below: proof that the timeline reports long tasks here.
            if (!calibrated) calibrated = true;
            else tasks.push(e.duration);
          }
        });
        observer.observe({ type: "longtask" });
        setTimeout(() => {
          const busyUntil = performance.now() + 80;
          while (performance.now() < busyUntil);
        }, 0);
        const deadline = performance.now() + 180_000;
        const last = () => {
          const el = document.querySelector(`[data-testid="recipe-card-${lastKey}"]`);
          if (!el) return false;
          const box = el.getBoundingClientRect();
          return box.height > 0 && box.top < innerHeight && box.bottom > 0;
        };
        const frame = () => {
          if (last()) {
            // Long tasks are reported after they end; give the last ones time to arrive.
            setTimeout(() => {
              observer.disconnect();
              if (!calibrated) reject(new Error("the long-task timeline reported nothing"));
              else resolve({ longest: Math.max(0, ...tasks), count: tasks.length });
            }, 300);
            return;
          }
          if (performance.now() > deadline) {
            observer.disconnect();
            return reject(new Error("the last recipe never came into view"));
          }
          scroller.scrollTop = Math.min(
            scroller.scrollHeight - scroller.clientHeight,
            scroller.scrollTop + step,
          );
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { step: SCROLL_STEP, lastKey: largeKey(LARGE_COUNT - 1) },
  );
}

/** Server-side write of a recipe's name to the first frame that shows it, in ms. */
async function renameOnScreen(page, admin, node, key, name) {
  await page.evaluate(
    ({ key, name }) => {
      window.__bench.renamedAt = null;
      const shows = () =>
        document.querySelector(`[data-testid="recipe-card-${key}"]`)?.textContent.includes(name);
      const observer = new MutationObserver(() => {
        if (!shows()) return;
        observer.disconnect();
        requestAnimationFrame(
          () => (window.__bench.renamedAt = performance.timeOrigin + performance.now()),
        );
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { key, name },
  );
  const writtenAt = performance.timeOrigin + performance.now();
  await admin.set(`${node}/${key}/name`, name);
  await page.waitForFunction(() => window.__bench.renamedAt !== null, null, { timeout: 30_000 });
  return (await page.evaluate(() => window.__bench.renamedAt)) - writtenAt;
}
