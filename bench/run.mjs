// npm run bench: the list model against its peers, then the production web build in chromium.
// Prints one table of medians with their targets; exits non-zero only if a figure could not be
// taken. Options: --runs=N (default 5), --skip-list, --skip-browser, --skip-large (the
// 10,000-recipe category, the slowest part), --scroll-throttle=N (the scroll to the last
// recipe once more with the CPU slowed down N times, as on a loaded machine).
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import {
  CPU_SLOWDOWN,
  launchBrowser,
  measureLargeCategory,
  measureLiveUpdate,
  measureStartup,
  measureThrottledScroll,
} from "./browser.mjs";
import { bundleSizes } from "./lib/bundle.mjs";
import { LARGE_COUNT, startBenchStack } from "./lib/stack.mjs";
import { calibrate } from "./lib/stats.mjs";
import { benchList, MIXED_EVENTS, SIZES } from "./list.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
/**
 * Value of a --name=value argument as a string, or undefined when it is absent, which lets the ??
 * defaults below apply. With --runs=8 it gives "8". Bare flags such as --skip-list have no "=" and
 * are looked up with args.includes instead.
 */
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const RUNS = Number(option("runs") ?? 5);
const SCROLL_THROTTLE = Number(option("scroll-throttle") ?? 0);
const started = Date.now();
/**
 * Progress goes to stderr, so the table and the details line can be redirected from stdout without
 * it.
 */
const log = (line) =>
  process.stderr.write(`[bench ${((Date.now() - started) / 1000).toFixed(0)}s] ${line}\n`);

/**
 * One entry for each half of the benchmark that threw. A missed target adds nothing here; it only
 * shows as NO in the table.
 */
const failures = [];
/**
 * Filled in step by step below. machine() runs here, before any measurement, so its load average
 * and calibration describe the machine at rest; it reads `here`, which must already be set.
 */
const results = { runs: RUNS, machine: machine() };

// The two halves have their own try blocks, so a failure in the list model still leaves the
// browser figures to be taken.
if (!args.includes("--skip-list")) {
  try {
    results.list = await benchList({ runs: RUNS, log });
  } catch (err) {
    failures.push(`list model: ${err.stack ?? err}`);
  }
}

if (!args.includes("--skip-browser")) {
  // Declared outside the try so that finally can close whatever was started; either is still
  // undefined if its start failed.
  let stack;
  let browser;
  try {
    stack = await startBenchStack({ log });
    results.bundle = await bundleSizes(stack.dist);
    // The parentheses are needed, as a statement starting with a brace would be read as a block.
    // The browser's version goes straight into the machine description, which shows "-" if the
    // launch never got this far.
    ({ browser, version: results.machine.chromium } = await launchBrowser());
    log(`start-up, ${RUNS} runs`);
    results.startup = await measureStartup(browser, stack.web.url, RUNS);
    log(`live updates, ${RUNS} runs`);
    results.liveUpdate = await measureLiveUpdate(browser, stack.web.url, stack.db, RUNS);
    if (!args.includes("--skip-large")) {
      results.largeCategory = await measureLargeCategory(
        browser,
        stack.web.url,
        stack.db,
        RUNS,
        log,
      );
      // A factor of 0 (the default) or 1 would slow nothing down, so the extra scroll is left out.
      // It also depends on --skip-large being absent.
      if (SCROLL_THROTTLE > 1) {
        results.throttledScroll = await measureThrottledScroll(
          browser,
          stack.web.url,
          RUNS,
          SCROLL_THROTTLE,
          log,
        );
      }
    }
  } catch (err) {
    // Figures stored before the error stay in results, so their rows are still printed and saved.
    failures.push(`browser: ${err.stack ?? err}`);
  } finally {
    // The browser goes first, while the server its pages talk to is still up.
    await browser?.close();
    await stack?.close();
  }
}

// Must be set before describeMachine is called, which joins this array. Compared with the values
// from the start, it shows whether the machine got busier or slower during the run.
results.machine.loadAverageAtEnd = os.loadavg().map((l) => Number(l.toFixed(1)));
results.machine.calibrationAtEndMs = calibrate();
mkdirSync(path.join(here, "results"), { recursive: true });
// Overwritten by each run. Undefined values, such as an unknown commit, are dropped by
// JSON.stringify.
writeFileSync(path.join(here, "results/latest.json"), `${JSON.stringify(results, null, 2)}\n`);
console.log(table(results));
console.log(`\nDetails: bench/results/latest.json (${describeMachine(results.machine)})`);
for (const f of failures) console.error(`\nNot measured: ${f}`);
process.exit(failures.length ? 1 : 0);

function machine() {
  const cpus = os.cpus();
  return {
    nproc: os.availableParallelism?.() ?? cpus.length,
    cpu: cpus[0]?.model ?? "unknown",
    memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    node: process.version,
    chromium: undefined,
    date: new Date().toISOString(),
    // Other work on the machine shows in the browser figures; this says how busy it was.
    loadAverageAtStart: os.loadavg().map((l) => Number(l.toFixed(1))),
    calibrationAtStartMs: calibrate(),
    commit: safe(() =>
      execFileSync("git", ["rev-parse", "--short", "HEAD"], { cwd: here }).toString().trim(),
    ),
  };
}

function describeMachine(m) {
  const load = (l) => l.join(" ");
  return (
    `${m.nproc} × ${m.cpu}, ${m.memoryGiB} GiB, node ${m.node}, chromium ${m.chromium ?? "-"}; ` +
    `load average ${load(m.loadAverageAtStart)} at start, ${load(m.loadAverageAtEnd)} at end; ` +
    `calibration ${m.calibrationAtStartMs} ms at start, ${m.calibrationAtEndMs} ms at end`
  );
}

/**
 * For optional details: a machine without git, or a copy that is not a repository, gives undefined
 * instead of stopping the benchmark.
 */
function safe(fn) {
  try {
    return fn();
  } catch {
    return undefined;
  }
}

// Metro names a chunk after the module imported at its split point, "index" when that is a
// package's index; the package that fills it most says more then.
function chunkName(chunk) {
  // The part before the first hyphen, so "WebStack-1a2b.js" gives "WebStack".
  const split = chunk.file.split("-")[0];
  if (split !== "index") return chunk.mostly ? `${split} (mostly ${chunk.mostly})` : split;
  return chunk.mostly ?? split;
}

/**
 * Each section prints only if its result exists, so skipped or failed measurements leave no rows.
 */
function table(r) {
  const rows = [];
  // met is passed fourth but printed last, to match the header. Left undefined, for a figure
  // without a target, it prints as an empty cell.
  const row = (figure, value, target, met, rxfire = "", array = "") =>
    rows.push([figure, value, target, rxfire, array, met === undefined ? "" : met ? "yes" : "NO"]);
  const us = (v) => (v < 10 ? `${v.toFixed(2)} µs` : `${v.toFixed(0)} µs`);
  const ms = (v) => `${v.toFixed(v < 10 ? 1 : 0)} ms`;
  const x = (v) => `${v >= 100 ? v.toFixed(0) : v.toFixed(1)}x`;
  // The ratio is the peer's time over the app's: 50 µs against 2 µs prints "50 µs (25.0x)", so
  // above 1x the app is faster.
  const peer = (value, app, sampled) =>
    `${us(value)} (${x(value / app)}${sampled ? ", sampled" : ""})`;

  if (r.list) {
    const L = r.list;
    // The growth rows divide last by first, so they count on SIZES running from smallest to
    // largest.
    const big = SIZES.at(-1);
    const small = SIZES[0];
    row(
      `List: first load of ${big.toLocaleString("en")} (app model)`,
      ms(L.loadMs[big]),
      "< 100 ms",
      L.loadMs[big] < 100,
    );
    for (const [stream, label] of [
      ["load", "per add, first load"],
      ["mixed", `per event, ${MIXED_EVENTS.toLocaleString("en")} mixed`],
    ]) {
      for (const n of SIZES) {
        const c = L[stream][n];
        row(
          `List: ${label}, n=${n.toLocaleString("en")}`,
          us(c.app),
          "",
          undefined,
          peer(c.rxfire, c.app, L.sampled[n]),
          peer(c.array, c.app, L.sampled[n]),
        );
      }
      // How much dearer one event gets as the list grows: 1.5 µs rising to 2.4 µs is 1.6x. The
      // unrounded ratio is judged, so 2.04 prints as "2.0x" and still gets NO.
      const growth = L[stream][big].app / L[stream][small].app;
      row(
        `List: ${label}, n=${big.toLocaleString("en")} vs n=${small.toLocaleString("en")}`,
        x(growth),
        "<= 2x",
        growth <= 2,
      );
      if (stream === "mixed") {
        // A yardstick for the growth above: bare Map lookups can slow down with size too, so that
        // share is not the list model's own. It has no target.
        const bound = L.mapLookups[big] / L.mapLookups[small];
        row(
          `  bound: 2 Map lookups per mixed event, n=${big.toLocaleString("en")} vs n=${small.toLocaleString("en")}`,
          x(bound),
          "",
        );
      }
      const speedup = L[stream][big].rxfire / L[stream][big].app;
      row(
        `List: ${label}, rxfire / app at n=${big.toLocaleString("en")}`,
        x(speedup),
        ">= 50x",
        speedup >= 50,
      );
    }
    row(
      `List: array view rebuilt after a batch, n=${big.toLocaleString("en")}`,
      ms(L.viewMs[big]),
      "",
    );
  }
  if (r.startup) {
    row(
      `Start-up to six cards, ${CPU_SLOWDOWN}x CPU slowdown`,
      ms(r.startup.ms),
      "< 800 ms",
      r.startup.ms < 800,
    );
  }
  if (r.bundle) {
    // What index.html loads; the chunks the app fetches on its own start after home is drawn.
    const gzip = r.bundle.initial.gzip;
    row(
      "JS before the home screen is interactive (gzip)",
      `${(gzip / 1024).toFixed(0)} KB`,
      "< 200 KB",
      gzip < 200 * 1024,
    );
    const later = r.bundle.chunks.filter((c) => !c.initial);
    if (later.length) {
      row(
        "JS fetched later (gzip)",
        later.map((c) => `${chunkName(c)} ${(c.gzip / 1024).toFixed(0)} KB`).join(", "),
        "",
      );
    }
  }
  if (r.largeCategory) {
    const c = r.largeCategory;
    const n = LARGE_COUNT.toLocaleString("en");
    row(`${n} recipes: tap to first recipe card`, ms(c.tapMs), "< 1500 ms", c.tapMs < 1500);
    row(
      `${n} recipes: longest task scrolling to the end`,
      `${ms(c.longestTaskMs)} (${c.longTasks.join("/")} long tasks)`,
      "<= 50 ms",
      c.longestTaskMs <= 50,
    );
    // Undefined unless --scroll-throttle was given. The slowdown is the caller's choice, so no
    // target applies.
    const t = r.throttledScroll;
    if (t) {
      row(
        `${n} recipes: longest task scrolling, ${t.slowdown}x CPU slowdown`,
        `${ms(t.longestTaskMs)} (${t.longTasks.join("/")} long tasks)`,
        "",
      );
    }
    // The target is held against the heap before garbage collection; the figure in brackets is
    // what remains after it.
    const mb = c.heapBytes / 2 ** 20;
    row(
      `${n} recipes: JS heap, screen open (after GC)`,
      `${mb.toFixed(0)} MB (${(c.heapAfterGcBytes / 2 ** 20).toFixed(0)} MB)`,
      "< 150 MB",
      mb < 150,
    );
    row(`${n} recipes: live update (local server resends the node)`, ms(c.updateMs), "");
  }
  if (r.liveUpdate) {
    const u = r.liveUpdate;
    row("Live update: server write to new name drawn", ms(u.ms), "< 50 ms", u.ms < 50);
  }
  const head = ["Figure", "Median", "Target", "rxfire (ratio)", "plain array (ratio)", "Met"];
  // Each column is as wide as its longest cell or heading. Cells must be strings, since both
  // length and padEnd are used on them.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((cells) => cells[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  return [
    line(head),
    `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`,
    ...rows.map(line),
  ].join("\n");
}
