// Reading recipe and rules files with messages an operator can act on.
import { readFile } from "node:fs/promises";
import path from "node:path";

import { checkRecipes, packagedPictures } from "./recipe-layout.mjs";
import { JsonSyntaxError, parseJson } from "./recipe-json.mjs";

/** A file that cannot be used at all; kind tells missing, unreadable and not-JSON apart. */
export class FileError extends Error {
  /** @param {"missing" | "unreadable" | "json"} kind @param {string} message */
  constructor(kind, message) {
    super(message);
    this.kind = kind;
  }
}

/**
 * @param {string} file
 * @param {{ label?: string }} [options] label names the file in messages
 * @returns {Promise<{ value: unknown, duplicates: import("./recipe-json.mjs").Duplicate[] }>}
 * @throws {FileError}
 */
export async function readJsonFile(file, { label = file } = {}) {
  let text;
  try {
    text = await readFile(file, "utf8");
  } catch (err) {
    const code = /** @type {NodeJS.ErrnoException} */ (err).code;
    if (code === "ENOENT") throw new FileError("missing", `${label}: no such file`);
    if (code === "EISDIR") throw new FileError("unreadable", `${label}: is a folder, not a file`);
    if (code === "EACCES" || code === "EPERM") {
      throw new FileError("unreadable", `${label}: cannot be read (permission denied)`);
    }
    throw new FileError("unreadable", `${label}: cannot be read (${code ?? String(err)})`);
  }
  try {
    return parseJson(text);
  } catch (err) {
    if (err instanceof JsonSyntaxError) {
      throw new FileError(
        "json",
        `${label}: not valid JSON at line ${err.line}, column ${err.column}: ${err.reason}`,
      );
    }
    throw err;
  }
}

/**
 * Reads a recipe database file and checks it against the app's layout.
 * @param {string} file
 * @param {{ projectRoot: string, label?: string }} options
 * @returns {Promise<{ data: any, problems: import("./recipe-layout.mjs").Problem[] }>}
 * @throws {FileError}
 */
export async function loadRecipeFile(file, { projectRoot, label }) {
  const { value, duplicates } = await readJsonFile(file, { label });
  const problems = checkRecipes(value, { pictures: packagedPictures(projectRoot), duplicates });
  return { data: value, problems };
}

/** @param {import("./recipe-layout.mjs").Problem[]} problems */
export function formatProblems(problems) {
  return problems.map(({ path: at, message }) => `${at}: ${message}`).join("\n");
}

/** A path for messages: relative to the working folder when inside it. @param {string} file */
export function displayPath(file) {
  const relative = path.relative(process.cwd(), path.resolve(file));
  return relative && !relative.startsWith("..") && !path.isAbsolute(relative) ? relative : file;
}
