// What the browser figures run against: a production web build served locally, talking to the
// benchmark's own local database, which holds the sample recipes and one very large category.
import { mkdirSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { startAppStack } from "../../scripts/lib/app-stack.mjs";
import { projectRoot } from "../../scripts/lib/web-build.mjs";

export const BENCH_DIR = path.join(os.tmpdir(), "recipes-bench");
export const LARGE_NODE = "pizza";
export const LARGE_CARD = 1;
export const LARGE_COUNT = 10_000;

/** Key of the i-th generated recipe; the keys sort in the order they are made. */
export const largeKey = (i) => `bench-${String(i).padStart(5, "0")}`;

/**
 * The sample database with its pizza node replaced by LARGE_COUNT recipes, made from the real
 * pizzas in turn (their pictures, descriptions and Arabic texts), each under a key and name of
 * its own.
 */
export async function writeBenchData() {
  const data = JSON.parse(await readFile(path.join(projectRoot, "data/recipes.json"), "utf8"));
  const models = Object.values(data[LARGE_NODE]);
  const large = {};
  for (let i = 0; i < LARGE_COUNT; i++) {
    const model = models[i % models.length];
    large[largeKey(i)] = { ...model, name: `${model.name} ${i + 1}` };
  }
  data[LARGE_NODE] = large;
  mkdirSync(BENCH_DIR, { recursive: true });
  const file = path.join(BENCH_DIR, "recipes.json");
  writeFileSync(file, JSON.stringify(data));
  return file;
}

/**
 * Builds the production web app for a database on a free port and serves it. Built as the web
 * is deployed: no ads (EXPO_PUBLIC_ADS unset), with source maps for the size breakdown.
 * @param {{ log: (line: string) => void }} options
 */
export async function startBenchStack({ log }) {
  const dataFile = await writeBenchData();
  const dist = path.join(BENCH_DIR, "dist");
  log(`building the web app into ${dist}`);
  const stack = await startAppStack({
    outDir: dist,
    dataFile,
    ads: false,
    sourceMaps: true,
    quiet: true,
  });
  return { ...stack, dist };
}
