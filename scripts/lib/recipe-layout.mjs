// The layout of the recipe database as the app reads it, and the check of a file against it.
import { Buffer } from "node:buffer";
import { readdirSync } from "node:fs";
import path from "node:path";

/** The root nodes the app subscribes to, in the order of its home screen. */
export const CATEGORY_NODES = Object.freeze(["pizza", "pasta", "salad", "soup", "dessert", "bvrg"]);

/** Every recipe's children; all of them texts. */
export const RECIPE_FIELDS = Object.freeze([
  "name",
  "nameAr",
  "image",
  "description",
  "descriptionAr",
]);

/** Fields the card shows as a title: an empty one draws a card without a name. */
const NAME_FIELDS = new Set(["name", "nameAr"]);

const PICTURE_PREFIX = "assets/recipes/";

/**
 * The image values the app can draw: one per PNG packaged under assets/recipes.
 * @param {string} projectRoot
 * @returns {Set<string>}
 */
export function packagedPictures(projectRoot) {
  const dir = path.join(projectRoot, "assets", "recipes");
  return new Set(
    readdirSync(dir)
      .filter((file) => file.endsWith(".png"))
      .map((file) => PICTURE_PREFIX + file),
  );
}

/**
 * Why a text cannot be a key in the database, or null when it can.
 * @param {string} key
 */
export function keyProblem(key) {
  if (key === "") return "empty key";
  const bad = /[.$#[\]/]/.exec(key);
  if (bad) return `invalid key (contains "${bad[0]}")`;
  const control = /[\u0000-\u001f\u007f]/.exec(key);
  if (control) {
    const code = control[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, "0");
    return `invalid key (contains the control character U+${code})`;
  }
  if (Buffer.byteLength(key, "utf8") > 768) return "invalid key (longer than 768 bytes)";
  return null;
}

/** @param {unknown} value */
export function kindOf(value) {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "an object";
  if (typeof value === "string") return "a text";
  if (typeof value === "number") return "a number";
  if (typeof value === "boolean") return "a yes/no value";
  return typeof value;
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
const isObject = (value) => value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * @typedef {{ path: string, message: string }} Problem
 *   path is the database path, "/" for the whole file
 */

/**
 * Every way the data differs from what the app expects, in file order.
 * @param {unknown} data the parsed file
 * @param {{ pictures: Set<string>, duplicates?: import("./recipe-json.mjs").Duplicate[] }} context
 * @returns {Problem[]}
 */
export function checkRecipes(data, { pictures, duplicates = [] }) {
  /** @type {Problem[]} */
  const problems = [];
  const report = (segments, message) => problems.push({ path: segments.join("/") || "/", message });

  for (const { path: segments, line, column } of duplicates) {
    report(
      segments,
      `given twice (again at line ${line}, column ${column}); only the last would be kept`,
    );
  }

  if (!isObject(data)) {
    report(
      [],
      `not an object (found ${kindOf(data)}); expected the nodes ${CATEGORY_NODES.join(", ")}`,
    );
    return problems;
  }

  for (const node of Object.keys(data)) {
    if (!CATEGORY_NODES.includes(node)) {
      report([node], `unknown node (the app reads only ${CATEGORY_NODES.join(", ")})`);
    }
  }
  for (const node of CATEGORY_NODES) {
    if (!Object.hasOwn(data, node)) {
      report([node], "missing");
      continue;
    }
    const recipes = data[node];
    if (!isObject(recipes)) {
      report([node], `not an object (found ${kindOf(recipes)})`);
      continue;
    }
    for (const [key, recipe] of Object.entries(recipes)) {
      const badKey = keyProblem(key);
      if (badKey) report([node, key], badKey);
      checkRecipe([node, key], recipe, pictures, report);
    }
  }
  return problems;
}

function checkRecipe(at, recipe, pictures, report) {
  if (!isObject(recipe)) {
    report(at, `not an object (found ${kindOf(recipe)})`);
    return;
  }
  for (const field of RECIPE_FIELDS) {
    if (!Object.hasOwn(recipe, field)) {
      report([...at, field], "missing");
      continue;
    }
    const value = recipe[field];
    if (typeof value !== "string") {
      report([...at, field], `not a text (found ${kindOf(value)})`);
    } else if (NAME_FIELDS.has(field) && value.trim() === "") {
      report([...at, field], "empty");
    } else if (field === "image" && !pictures.has(value)) {
      report(
        [...at, field],
        `not a packaged picture: ${JSON.stringify(value)} (the app has ${PICTURE_PREFIX}<file>.png for each file in ${PICTURE_PREFIX.slice(0, -1)})`,
      );
    }
  }
  for (const field of Object.keys(recipe)) {
    if (RECIPE_FIELDS.includes(field)) continue;
    if (field === ".priority") {
      const priority = recipe[field];
      if (typeof priority !== "number" && typeof priority !== "string") {
        report([...at, field], `not a number or text (found ${kindOf(priority)})`);
      }
      continue;
    }
    report([...at, field], `unknown field (a recipe has ${RECIPE_FIELDS.join(", ")})`);
  }
}

/** Recipes in the file, for summaries. @param {Record<string, unknown>} data */
export function countRecipes(data) {
  return CATEGORY_NODES.reduce((sum, node) => sum + Object.keys(data[node] ?? {}).length, 0);
}
