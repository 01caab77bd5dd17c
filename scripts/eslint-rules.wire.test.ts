// The lint rules that keep the app read-only and silent, tried on small samples: a rule that
// matches nothing would pass `npm run lint` just as well as a rule that holds.
import { spawn } from "node:child_process";
import path from "node:path";

// The limit also covers beforeAll, where a child process loads ESLint and lints all the samples.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, "..");

/**
 * The file need not exist: its path only decides which config blocks apply. The rules are the
 * expected ids, one per message in source order; an empty list means the code is allowed.
 */
type Sample = [what: string, file: string, code: string, rules: string[]];

/**
 * Which of the two fires depends on the path. A named write in src/a.ts breaks the import rule,
 * while in the adapter, which may import firebase/database, the syntax selectors catch it.
 */
const WRITE = "no-restricted-imports";
const SYNTAX = "no-restricted-syntax";
// Other rules (unused names and the like) have their say about samples too; they are not
// what this shows.
const WATCHED = new Set([WRITE, SYNTAX, "no-console"]);

const samples: Sample[] = [
  ["a named write", "src/a.ts", 'import { set } from "firebase/database";\n', [WRITE]],
  [
    "a renamed write among reads",
    "src/a.ts",
    'import { ref, update as u } from "firebase/database";\n',
    [WRITE],
  ],
  ["the whole client", "src/a.ts", 'import * as db from "firebase/database";\n', [WRITE]],
  ["a re-exported write", "src/a.ts", 'export { push } from "firebase/database";\n', [WRITE]],
  [
    "the other client packages",
    "src/a.ts",
    'import "@firebase/database";\nimport firebase from "firebase/compat/app";\n',
    [WRITE, WRITE],
  ],
  ["a required client", "src/a.ts", 'export const db = require("firebase/database");\n', [SYNTAX]],
  [
    "a client loaded on demand outside the adapter",
    "src/a.ts",
    'export const db = import("firebase/database");\n',
    [SYNTAX],
  ],
  [
    "a write of the client the adapter loads",
    "src/platform/database.ts",
    'export async function f() {\n  const client = await import("firebase/database");\n  return client.remove;\n}\n',
    [SYNTAX],
  ],
  [
    "a write taken out of the client the adapter loads",
    "src/platform/database.ts",
    'export async function f() {\n  const { runTransaction } = await import("firebase/database");\n  return runTransaction;\n}\n',
    [SYNTAX],
  ],
  [
    "a named write in a loader of the adapter",
    "src/platform/databaseClient.web.ts",
    'export { set } from "firebase/database";\nimport { push } from "firebase/database";\n',
    [SYNTAX, SYNTAX],
  ],
  [
    "the adapter's loader, used elsewhere",
    "src/recipes/a.ts",
    'import { loadDatabaseClient } from "../platform/databaseClient";\n\nexport { loadDatabaseClient };\n',
    [WRITE],
  ],
  ["a log", "src/a.ts", 'console.log("x");\n', ["no-console"]],
  // What stays allowed.
  [
    "reads and types",
    "src/a.ts",
    'import { onValue, ref, type DataSnapshot } from "firebase/database";\n\nexport const x: [typeof onValue, typeof ref, DataSnapshot | null] = [onValue, ref, null];\n',
    [],
  ],
  [
    "reads of the client the adapter loads",
    "src/platform/database.ts",
    'export async function f() {\n  const client = await import("firebase/database");\n  return client.onValue;\n}\n',
    [],
  ],
  [
    "the whole client taken by a loader of the adapter",
    "src/platform/databaseClient.ts",
    'import * as client from "firebase/database";\n\nexport const load = () => Promise.resolve(client);\n',
    [],
  ],
  [
    "writes in the test helpers that seed data as admin",
    "src/testing/seed.mjs",
    'import { set } from "firebase/database";\n\nexport { set };\n',
    [],
  ],
  [
    "writes in the operator's scripts",
    "scripts/a.mjs",
    'import { set } from "firebase/database";\n\nexport { set };\n',
    [],
  ],
];

/** Lints every sample in one process: loading the config takes most of the time. */
function lint(list: Sample[]): Promise<string[][]> {
  // Runs in plain Node, outside jest's module system. With -e there is no script path, so
  // process.argv[1] is the JSON input. One ESLint instance serves the whole loop, and the output
  // keeps the order of the input.
  const program = `
    const { ESLint } = require("eslint");
    const path = require("node:path");
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const [file, code] of JSON.parse(process.argv[1])) {
        const [result] = await eslint.lintText(code, { filePath: path.resolve(file) });
        out.push(result.messages.map((m) => m.ruleId ?? m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((err) => { console.error(err); process.exit(1); });`;
  // Only the path and the code go to the child; descriptions and expected rules stay here.
  const input = JSON.stringify(list.map(([, file, code]) => [file, code]));
  return new Promise((resolve, reject) => {
    // The arguments go over as an array without a shell, so quotes and newlines in the samples
    // arrive unchanged. The working directory lets the child find eslint and the config, and
    // resolves sample paths against the project root.
    const child = spawn(process.execPath, ["-e", program, input], { cwd: ROOT });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => (stdout += chunk));
    child.stderr.on("data", (chunk) => (stderr += chunk));
    child.once("error", reject);
    // "close" comes after the output streams have ended, so stdout holds the complete JSON by
    // then. Any other exit code rejects with what the child wrote to stderr.
    child.once("close", (code) =>
      code === 0 ? resolve(JSON.parse(stdout)) : reject(new Error(stderr)),
    );
  });
}

/**
 * Filled once before the tests; results[i] belongs to samples[i].
 */
let results: string[][];
beforeAll(async () => {
  results = await lint(samples);
});

// The index is appended to each sample so that a test can find its result by position. The title
// uses just the first two values, the description and the path.
test.each(samples.map((sample, i) => [...sample, i] as const))(
  "%s in %s",
  (_, __, ___, rules, i) => {
    // Order and repeats count: the sample with two other client packages must give the import rule
    // twice, not once.
    expect(results[i].filter((rule) => WATCHED.has(rule))).toEqual(rules);
  },
);
