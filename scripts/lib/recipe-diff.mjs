// What publishing a file would change, node by node.
import { CATEGORY_NODES } from "./recipe-layout.mjs";

/**
 * @typedef {{
 *   node: string,
 *   added: string[],
 *   removed: string[],
 *   changed: string[],
 *   unchanged: number,
 * }} NodeDiff
 */

/**
 * @param {Record<string, unknown>} current each node's value in the database (null when absent),
 *   in the database's export form (priorities included)
 * @param {Record<string, unknown>} next the file's nodes
 * @returns {NodeDiff[]}
 */
export function diffNodes(current, next) {
  return CATEGORY_NODES.map((node) => {
    const before = children(current[node]);
    const after = children(next[node]);
    /** @type {NodeDiff} */
    const diff = { node, added: [], removed: [], changed: [], unchanged: 0 };
    for (const [key, value] of after) {
      if (!before.has(key)) diff.added.push(key);
      else if (canonical(before.get(key)) !== canonical(value)) diff.changed.push(key);
      else diff.unchanged++;
    }
    for (const key of before.keys()) if (!after.has(key)) diff.removed.push(key);
    for (const list of [diff.added, diff.removed, diff.changed]) list.sort();
    return diff;
  });
}

/** @param {NodeDiff[]} diffs */
export function hasChanges(diffs) {
  return diffs.some((d) => d.added.length + d.removed.length + d.changed.length > 0);
}

/**
 * One block per node: counts, then the keys of each kind of change.
 * @param {NodeDiff[]} diffs
 */
export function formatDiff(diffs) {
  const lines = [];
  for (const d of diffs) {
    if (d.added.length + d.removed.length + d.changed.length === 0) {
      lines.push(`${d.node}: no change (${d.unchanged} recipe${d.unchanged === 1 ? "" : "s"})`);
      continue;
    }
    const counts = `${d.added.length} added, ${d.removed.length} removed, ${d.changed.length} changed, ${d.unchanged} unchanged`;
    lines.push(`${d.node}: ${counts}`);
    for (const [label, keys] of [
      ["added", d.added],
      ["removed", d.removed],
      ["changed", d.changed],
    ]) {
      if (keys.length) lines.push(`  ${label}: ${keys.join(", ")}`);
    }
  }
  return lines.join("\n");
}

/** @param {unknown} value @returns {Map<string, unknown>} */
function children(value) {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return new Map();
  return new Map(
    Object.entries(value).filter(([key, child]) => key !== ".priority" && !isEmpty(child)),
  );
}

/**
 * A comparable text of a value as the database would store it: it keeps no nulls or empty
 * objects, and a leaf without priority is the same as its bare value.
 * @param {unknown} value
 */
function canonical(value) {
  return JSON.stringify(normalise(value));
}

function normalise(value) {
  if (Array.isArray(value)) value = Object.fromEntries(value.map((v, i) => [String(i), v]));
  if (value === null || typeof value !== "object") return value;
  const entries = Object.entries(value)
    .filter(([, child]) => !isEmpty(child))
    .map(([key, child]) => [key, normalise(child)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const object = Object.fromEntries(entries);
  const keys = Object.keys(object);
  return keys.length === 1 && keys[0] === ".value" ? object[".value"] : object;
}

function isEmpty(value) {
  if (value === null || value === undefined) return true;
  if (typeof value !== "object") return false;
  return Object.values(value).every(isEmpty);
}
