// `npm run recipes -- <command>`: checks and publishes recipe databases. See --help.
import path from "node:path";
import { createInterface } from "node:readline/promises";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";

import { diffNodes, formatDiff, hasChanges } from "./lib/recipe-diff.mjs";
import { CliError, EXIT } from "./lib/recipe-errors.mjs";
import { displayPath, FileError, formatProblems, loadRecipeFile } from "./lib/recipe-file.mjs";
import { CATEGORY_NODES, countRecipes } from "./lib/recipe-layout.mjs";
import { parseServiceUrl } from "./lib/recipe-cloud.mjs";

/**
 * Taken from this script's own location, one folder up, so it stays the same whichever directory
 * the command is started from.
 */
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const DEFAULT_TIMEOUT_S = 20;

export const HELP = `Usage: npm run recipes -- <command> [options]

Commands:
  validate FILE          Check a recipe database file against the layout the app reads and
                         list every problem with its path.
  publish FILE           Check FILE, then replace the six category nodes (${CATEGORY_NODES.join(", ")})
                         of the target database with its recipes, in one multi-path update.

Targets of publish (exactly one):
  --emulator HOST:PORT   The local database of \`npm start\` / \`npm run db\`. Its admin secret is
                         read from LOCAL_DB_SECRET (start the database with the same setting).
  --project ID           A real project's default database. Admin credentials come from the
                         service account key file that GOOGLE_APPLICATION_CREDENTIALS names.
  --database-url URL     With --project: another database instance of the project.

Options of publish:
  --dry-run              Show what would change, per node, and write nothing.
  --yes                  Replace a real project's recipes without asking. Without a terminal to
                         ask in, publishing to a project needs it.
  --timeout SECONDS      Give up on a database that does not answer (default ${DEFAULT_TIMEOUT_S}).

  -h, --help             This text.

Exit codes:
  ${EXIT.OK}  done (validate: no problems)
  ${EXIT.INVALID}  the file has problems; nothing was published
  ${EXIT.USAGE}  unknown command or option, or a missing argument
  ${EXIT.FILE}  the file is missing, cannot be read, or is not JSON
  ${EXIT.UNREACHABLE}  the database or the token service could not be reached or did not answer in time
  ${EXIT.CREDENTIALS}  credentials are missing, unreadable or were refused
  ${EXIT.NOT_CONFIRMED}  replacing a project's recipes was not confirmed
  ${EXIT.DATABASE}  the database or the token service answered with an error
  ${EXIT.INTERNAL}  anything else (a fault of this tool)
`;

/**
 * parseArgs knows only strings and booleans, so the timeout arrives as text and parseTimeout
 * converts it. No option has a default here: one that was not given stays undefined, which the
 * check for stray publish options in run relies on.
 */
const OPTIONS = /** @type {const} */ ({
  emulator: { type: "string" },
  project: { type: "string" },
  "database-url": { type: "string" },
  "dry-run": { type: "boolean" },
  yes: { type: "boolean" },
  timeout: { type: "string" },
  help: { type: "boolean", short: "h" },
});

/**
 * @param {string[]} argv
 * @param {{ out?: (text: string) => void, err?: (text: string) => void }} [io]
 * @returns {Promise<number>} the exit code
 */
export async function run(argv, { out = print(process.stdout), err = print(process.stderr) } = {}) {
  // Failures the tool foresees travel as CliError from any depth and become a message and an exit
  // code in the outer catch. Anything else is rethrown for the caller to report.
  try {
    let parsed;
    try {
      parsed = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true, strict: true });
    } catch (error) {
      // In strict mode parseArgs throws on an unknown option or a missing value, which is a usage
      // mistake and not an internal fault.
      throw new CliError(EXIT.USAGE, `${error.message}\nSee --help.`);
    }
    const { values, positionals } = parsed;
    // Tested before the positionals, so a bare --help succeeds although no command was named.
    if (values.help) {
      out(HELP);
      return EXIT.OK;
    }
    const [command, file, ...rest] = positionals;
    if (!command) throw new CliError(EXIT.USAGE, `Name a command.\n\n${HELP}`);
    if (command !== "validate" && command !== "publish") {
      throw new CliError(EXIT.USAGE, `Unknown command "${command}". See --help.`);
    }
    if (!file) throw new CliError(EXIT.USAGE, `${command} needs a FILE. See --help.`);
    if (rest.length) throw new CliError(EXIT.USAGE, `Unexpected argument "${rest[0]}".`);
    if (command === "validate") {
      const publishOnly = ["emulator", "project", "database-url", "dry-run", "yes", "timeout"];
      // Compares with undefined instead of testing truth, so an option given with an empty value
      // still counts as given.
      const stray = publishOnly.find((name) => values[name] !== undefined);
      if (stray) throw new CliError(EXIT.USAGE, `--${stray} belongs to publish.`);
      // The await matters: returning the bare promise would leave the try block before a rejection
      // arrives, and the catch below would miss it.
      return await validate(file, out);
    }
    return await publish(file, values, out, err);
  } catch (error) {
    if (error instanceof CliError) {
      err(error.message);
      return error.exitCode;
    }
    throw error;
  }
}

/** @param {string} file */
async function load(file) {
  try {
    return await loadRecipeFile(file, { projectRoot, label: displayPath(file) });
  } catch (error) {
    if (error instanceof FileError) throw new CliError(EXIT.FILE, error.message);
    throw error;
  }
}

/** @param {string} file @param {(text: string) => void} out */
async function validate(file, out) {
  const { data, problems } = await load(file);
  if (problems.length) {
    // The list goes to out, while the one-line count travels in the CliError and is printed
    // through err. A script can therefore capture the problems alone.
    out(formatProblems(problems));
    throw new CliError(EXIT.INVALID, `${displayPath(file)}: ${plural(problems.length, "problem")}`);
  }
  out(
    `${displayPath(file)}: ${plural(countRecipes(data), "recipe")} in ${CATEGORY_NODES.length} nodes, no problems`,
  );
  return EXIT.OK;
}

/**
 * @param {string} file
 * @param {Record<string, string | boolean | undefined>} options
 * @param {(text: string) => void} out
 * @param {(text: string) => void} err
 */
async function publish(file, options, out, err) {
  // Target and timeout are parsed before the file is read, so a mistyped option is reported even
  // when the file is missing too.
  const target = parseTarget(options);
  const dryRun = Boolean(options["dry-run"]);
  const timeoutMs = parseTimeout(options.timeout);
  // Asking needs a terminal; without one, refuse before touching anything.
  const mustAsk = target.kind === "project" && !options.yes && !dryRun;
  // Both streams count because confirm reads from stdin and writes its question to stderr.
  // Redirecting stdout alone does not block the question.
  if (mustAsk && !(process.stdin.isTTY && process.stderr.isTTY)) {
    throw new CliError(
      EXIT.NOT_CONFIRMED,
      `Not replacing project ${target.projectId}'s recipes without confirmation: run this in a terminal, or add --yes.`,
    );
  }

  const { data, problems } = await load(file);
  if (problems.length) {
    out(formatProblems(problems));
    throw new CliError(
      EXIT.INVALID,
      `${displayPath(file)}: ${plural(problems.length, "problem")}; nothing was published.`,
    );
  }

  // Opened only after the file has passed, so an invalid file never leads to a connection or a
  // token request.
  const database = await openTarget(target, timeoutMs);
  try {
    // Only the six category nodes are taken, and the same object feeds both the diff and the
    // write, so what is shown is what gets written.
    const next = Object.fromEntries(CATEGORY_NODES.map((node) => [node, data[node]]));
    const diffs = diffNodes(await database.readNodes(), next);
    out(`${dryRun ? "Would change in" : "Changes to"} ${database.name}:`);
    out(formatDiff(diffs));
    if (dryRun) {
      out("Dry run: nothing was written.");
      return EXIT.OK;
    }
    // Returning here also skips the question: with nothing to change there is nothing to confirm.
    if (!hasChanges(diffs)) {
      out("Already up to date: nothing to write.");
      return EXIT.OK;
    }
    // Asked after the diff has been printed, so the operator decides with the changes in view, and
    // before the only write.
    if (mustAsk) await confirm(target.projectId, err);
    await database.replaceNodes(next);
    out(`Published ${plural(countRecipes(data), "recipe")} to ${database.name}.`);
    return EXIT.OK;
  } finally {
    // Runs on every way out of the block: dry run, no change, a declined question, a failed write
    // and success.
    await database.close();
  }
}

/**
 * The target named by the options, checked before anything is read or contacted.
 * @param {Record<string, string | boolean | undefined>} options
 * @returns {{ kind: "emulator", host: string, port: number }
 *   | { kind: "project", projectId: string, databaseUrl?: string }}
 */
function parseTarget(options) {
  const emulator = /** @type {string | undefined} */ (options.emulator);
  const project = /** @type {string | undefined} */ (options.project);
  const databaseUrl = /** @type {string | undefined} */ (options["database-url"]);
  // Equal truth values mean both options were given or neither was. An empty text counts as not
  // given.
  if (Boolean(emulator) === Boolean(project)) {
    throw new CliError(
      EXIT.USAGE,
      "publish needs one target: --emulator HOST:PORT or --project ID.",
    );
  }
  if (emulator) {
    if (databaseUrl !== undefined)
      throw new CliError(EXIT.USAGE, "--database-url goes with --project.");
    const hostPort = parseHostPort(emulator);
    if (!hostPort) throw new CliError(EXIT.USAGE, `--emulator takes HOST:PORT, got "${emulator}".`);
    return { kind: "emulator", ...hostPort };
  }
  const projectId = /** @type {string} */ (project);
  // First and last characters must be a letter or digit, so at least two are needed: "p-1" passes,
  // while "p", "p-" and "Bad_Id" do not.
  if (!/^[a-z0-9][a-z0-9-]*[a-z0-9]$/.test(projectId)) {
    throw new CliError(
      EXIT.USAGE,
      `"${projectId}" is not a project id (lower-case letters, digits, -).`,
    );
  }
  // The parsed result serves only as a yes or no here; the text itself is handed on unchanged.
  if (databaseUrl !== undefined && !parseServiceUrl(databaseUrl)) {
    throw new CliError(
      EXIT.USAGE,
      `--database-url takes an https:// address, got "${databaseUrl}".`,
    );
  }
  return { kind: "project", projectId, databaseUrl };
}

/** @param {ReturnType<typeof parseTarget>} target @param {number} timeoutMs */
async function openTarget(target, timeoutMs) {
  if (target.kind === "emulator") {
    // The secret comes from the environment, not from an option, which keeps it out of the command
    // line. An empty value is refused like a missing one.
    const secret = process.env.LOCAL_DB_SECRET;
    if (!secret) {
      throw new CliError(
        EXIT.CREDENTIALS,
        "LOCAL_DB_SECRET is not set: set it to the secret the local database was started with.",
      );
    }
    const { openLocalTarget } = await import("./lib/recipe-local.mjs");
    return openLocalTarget({ host: target.host, port: target.port, secret, timeoutMs });
  }
  const { openCloudTarget } = await import("./lib/recipe-cloud.mjs");
  return openCloudTarget({
    projectId: target.projectId,
    databaseUrl: target.databaseUrl,
    timeoutMs,
  });
}

/** @param {string} project @param {(text: string) => void} err */
async function confirm(project, err) {
  // The question goes to stderr so that it stays visible, and out of the captured diff, when
  // stdout is redirected.
  const prompt = createInterface({ input: process.stdin, output: process.stderr });
  try {
    const answer = await prompt.question(
      `This replaces the recipes of project ${project}. Type the project id to go on: `,
    );
    // Surrounding blanks are forgiven but the id must otherwise match exactly, so a reflexive "y"
    // or a bare Enter stops the publish.
    if (answer.trim() !== project) {
      throw new CliError(EXIT.NOT_CONFIRMED, "Not confirmed: nothing was written.");
    }
  } finally {
    prompt.close();
  }
  err("Confirmed.");
}

/** @param {string | undefined} raw */
function parseTimeout(raw) {
  if (raw === undefined) return DEFAULT_TIMEOUT_S * 1000;
  // Fractions are allowed: "1.5" gives 1500 ms. "soon" becomes NaN, an empty text becomes 0 and
  // "Infinity" is not finite, so all three are refused.
  const seconds = Number(raw);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new CliError(EXIT.USAGE, `--timeout takes a number of seconds, got "${raw}".`);
  }
  return seconds * 1000;
}

/** "host:port", "[::1]:port" → parts. @param {string} value */
function parseHostPort(value) {
  // A host holding colons must be in brackets, otherwise its end would be ambiguous. "[::1]:9000"
  // gives host "::1" and port 9000; "::1:9000" and "nowhere" give null.
  const match = /^(\[[^\]]+\]|[^:\s[\]]+):(\d{1,5})$/.exec(value.trim());
  if (!match) return null;
  const port = Number(match[2]);
  // Five digits reach 99999, so the pattern alone would let through numbers beyond the port range,
  // and 0 as well.
  if (port < 1 || port > 65535) return null;
  return { host: match[1].replace(/^\[|\]$/g, ""), port };
}

/** @param {number} n @param {string} word */
function plural(n, word) {
  return `${n} ${word}${n === 1 ? "" : "s"}`;
}

/** @param {NodeJS.WriteStream} stream */
function print(stream) {
  // The newline is added here, so callers pass text without a final one.
  return (text) => stream.write(`${text}\n`);
}

// Starts the tool only when this module is the script Node was given; importing it for run or HELP
// has no side effect. The fallback covers a Node started without a script path.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  run(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      // Not one of ours: show where it came from, never the environment.
      process.stderr.write(`Unexpected failure: ${error?.stack ?? error}\n`);
      process.exit(EXIT.INTERNAL);
    },
  );
}
