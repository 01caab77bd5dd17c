import { performance } from "node:perf_hooks";

/** @param {number[]} values */
export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs fn `runs` times and returns every duration in ms.
 * @param {number} runs
 * @param {() => unknown} fn
 */
export function timeRuns(runs, fn) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return times;
}

/** A small seeded generator, so every model and every run sees the same stream. */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A fixed piece of work, in ms (median of 5): random writes across a 16 MB array, so that it
 * slows down as other work on the machine takes the CPU or its caches. The load average of a
 * virtual machine does not see its neighbours; this does.
 */
export function calibrate() {
  const cells = new Int32Array(1 << 22);
  const times = timeRuns(5, () => {
    let x = 1;
    for (let i = 0; i < 1 << 23; i++) {
      x = (Math.imul(x, 1103515245) + 12345) & ((1 << 22) - 1);
      cells[x] += i;
    }
  });
  return Number(median(times).toFixed(1));
}
