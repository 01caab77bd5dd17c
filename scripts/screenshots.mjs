// `npm run screenshots`: builds the web app, serves it with a local database on free ports and
// saves phone-sized pictures of its screens into docs/screenshots/.
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { chromium } from "@playwright/test";

import { startAppStack } from "./lib/app-stack.mjs";
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from "./lib/chromium.mjs";
import { projectRoot } from "./lib/web-build.mjs";

const OUT_DIR = path.join(projectRoot, "docs", "screenshots");

/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {(page: Page) => Promise<void>} Step */

/** @param {string} url @returns {Step} */
const open = (url) => (page) => page.goto(url).then(() => undefined);
/** @param {string} testId @returns {Step} */
const tap = (testId) => (page) => page.getByTestId(testId).click();
/** @param {string} testId @param {string} [text] @returns {Step} */
const waitFor = (testId, text) => async (page) => {
  const target = page.getByTestId(testId);
  await target.waitFor({ state: "visible" });
  if (text) await target.filter({ hasText: text }).waitFor({ state: "visible" });
};

/** Closes the app-open test ad, which arrives shortly after start, so that taps reach the app. */
const dismissAd = async (/** @type {Page} */ page) => {
  const ad = page.getByTestId("preview-ad");
  try {
    await ad.waitFor({ state: "visible", timeout: 4000 });
  } catch {
    return;
  }
  await page.getByTestId("preview-ad-close").click();
  await ad.waitFor({ state: "hidden" });
};

/** Taps scroll what they touch into view; the picture is of the top of the list. */
const scrollListToTop = async (/** @type {Page} */ page) => {
  await page.getByTestId("recipe-list").evaluate((list) => {
    for (let el = list; el; el = el.parentElement) {
      if (el.scrollHeight > el.clientHeight) el.scrollTop = 0;
    }
    for (const el of list.querySelectorAll("*")) {
      if (el.scrollTop > 0) el.scrollTop = 0;
    }
  });
};

/** The soup screen with the first recipe unfolded and the second one's picture enlarged. */
const soupWithOpenCard = [
  tap("category-card-4"),
  waitFor("recipe-card-carrot-ginger-soup"),
  tap("recipe-toggle-broccoli-cheddar-soup"),
  tap("recipe-picture-carrot-ginger-soup"),
  waitFor("recipe-description-broccoli-cheddar-soup"),
  scrollListToTop,
];

// Each shot starts in a fresh browser profile, so nothing chosen in one leaks into the next.
/** @type {{ file: string, steps: Step[] }[]} */
const SHOTS = [
  {
    file: "home-en.png",
    steps: [open("/"), waitFor("category-card-6", "Beverage")],
  },
  {
    file: "home-ar.png",
    steps: [
      open("/"),
      waitFor("category-card-6"),
      tap("language-selector"),
      tap("language-option-Ar"),
      waitFor("category-card-6", "المشروبات"),
    ],
  },
  {
    file: "recipes-en.png",
    steps: [open("/"), waitFor("category-card-6"), dismissAd, ...soupWithOpenCard],
  },
  {
    file: "recipes-ar.png",
    steps: [
      open("/"),
      waitFor("category-card-6"),
      dismissAd,
      tap("language-selector"),
      tap("language-option-Ar"),
      waitFor("category-card-6", "المشروبات"),
      ...soupWithOpenCard,
    ],
  },
];

/** Lets fonts, pictures and entry animations finish before the picture is taken. */
async function settle(/** @type {Page} */ page) {
  await page.waitForLoadState("networkidle");
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) => (img.complete ? null : img.decode().catch(() => null))),
    );
  });
  await page.waitForTimeout(1000);
  const ad = page.getByTestId("preview-ad");
  if (await ad.isVisible()) {
    await page.getByTestId("preview-ad-close").click();
    await ad.waitFor({ state: "hidden" });
    await page.waitForTimeout(500);
  }
}

async function main() {
  const buildDir = await mkdtemp(path.join(os.tmpdir(), "recipes-screenshots-"));
  console.log("Building the web app...");
  const stack = await startAppStack({
    outDir: buildDir,
    dataFile: process.env.LOCAL_DB_DATA || undefined,
    quiet: true,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await mkdir(OUT_DIR, { recursive: true });
    for (const shot of SHOTS) {
      const context = await browser.newContext({
        baseURL: stack.web.url,
        viewport: PHONE_VIEWPORT,
        deviceScaleFactor: 2,
      });
      context.setDefaultTimeout(20_000);
      const page = await context.newPage();
      // A preview build's test ads are not what these pictures show.
      await page.addLocatorHandler(page.getByTestId("preview-ad"), async () => {
        await page.getByTestId("preview-ad-close").click();
      });
      for (const step of shot.steps) await step(page);
      await settle(page);
      const file = path.join(OUT_DIR, shot.file);
      await page.screenshot({ path: file });
      console.log(`Saved ${path.relative(projectRoot, file)}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await stack.close();
    await rm(buildDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err.message);
    process.exit(1);
  },
);
