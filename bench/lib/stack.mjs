// What the browser figures run against: a production web build served locally, talking to the
// benchmark's own local database, which holds the sample recipes and one very large category.
import { mkdirSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { startLocalDb } from "../../scripts/local-db.mjs";
import { startStaticServer } from "../../scripts/serve-static.mjs";
import { expoBin, projectRoot, run } from "../../scripts/lib/web-build.mjs";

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
  const db = await startLocalDb({ port: 0, dataFile });
  const dist = path.join(BENCH_DIR, "dist");
  let web;
  try {
    log(`building the web app into ${dist}`);
    const tmp = path.join(BENCH_DIR, "build-cache");
    mkdirSync(tmp, { recursive: true });
    const env = {
      ...process.env,
      TMPDIR: tmp,
      EXPO_NO_TELEMETRY: "1",
      CI: "1",
      EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `${db.host}:${db.port}`,
    };
    delete env.EXPO_PUBLIC_ADS;
    await run(expoBin, ["export", "-p", "web", "--output-dir", dist, "--clear", "--source-maps"], {
      env,
      quiet: true,
    });
    web = await startStaticServer({ root: dist, port: 0 });
  } catch (err) {
    await db.close();
    throw err;
  }
  return {
    db,
    web,
    dist,
    async close() {
      await Promise.allSettled([web.close(), db.close()]);
    },
  };
}
