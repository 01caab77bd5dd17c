// `npm run recipes` end to end, as child processes: jest cannot load the scripts' ES modules.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { createVerify, generateKeyPairSync, type KeyObject } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";

import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectDatabaseEmulator, getDatabase, onValue, ref } from "firebase/database";

// Nearly every test starts at least one Node process and some wait for a timeout, which Jest's
// default of five seconds leaves little room for.
jest.setTimeout(30_000);

const ROOT = path.resolve(__dirname, "..");
const CLI = path.join(ROOT, "scripts", "recipes.mjs");
/**
 * The order matters too: the project dry run expects its read requests in exactly this sequence.
 */
const NODES = ["pizza", "pasta", "salad", "soup", "dessert", "bvrg"];

/**
 * The code is null when a signal ended the process instead of a normal exit.
 */
type Result = { code: number | null; stdout: string; stderr: string };

let tmp: string;
beforeAll(() => {
  // One folder serves the whole run. It holds every generated file and is also the child
  // processes' home directory.
  tmp = mkdtempSync(path.join(os.tmpdir(), "recipes-cli-"));
});
afterAll(() => {
  rmSync(tmp, { recursive: true, force: true });
});

let fileCount = 0;
/** Writes text (or a value as JSON) to a new file and returns its path. */
function file(content: unknown, name = `db-${++fileCount}.json`): string {
  // A string is written as it stands, which lets tests produce broken JSON; any other value is
  // serialised. The counter in the default name keeps files apart, so a test never overwrites
  // another's input unless it passes a name.
  const full = path.join(tmp, name);
  writeFileSync(full, typeof content === "string" ? content : JSON.stringify(content, null, 2));
  return full;
}

/** Only what the tool needs: nothing of the outer shell's credentials leaks in. */
function baseEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // The extra settings are spread last, so they win over the base ones. A variable a test does not
  // pass is absent in the child, which is what the "is not set" cases depend on.
  return { PATH: process.env.PATH, HOME: tmp, NODE_ENV: "test", ...extra };
}

function run(args: string[], env: Record<string, string> = {}): Promise<Result> {
  // Spawned with pipes, the child has no terminal. Publishing to a project therefore needs --yes
  // here, and the terminal tests go through a different command.
  return collect(spawn(process.execPath, [CLI, ...args], { cwd: ROOT, env: baseEnv(env) }));
}

/**
 * Gathers a child's whole output and settles when it ends. The callback receives all of stdout so
 * far, not just the latest chunk, so a phrase split across two chunks is still found; it can also
 * see the same phrase again on later calls.
 */
function collect(child: ChildProcess, onOutput?: (text: string) => void): Promise<Result> {
  return new Promise((resolve, reject) => {
    let stdout = "";
    let stderr = "";
    child.stdout!.on("data", (chunk) => {
      stdout += chunk;
      onOutput?.(stdout);
    });
    child.stderr!.on("data", (chunk) => (stderr += chunk));
    child.once("error", reject);
    // Waits for "close" and not "exit", because output may still be in the pipes when the process
    // exits.
    child.once("close", (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Valid as it stands; extra is spread last, so a test can override one field or add one, as in
 * recipe("a", { image: "null" }).
 */
const recipe = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  nameAr: `${name} بالعربية`,
  image: "assets/recipes/lentil-soup.png",
  description: "one@two",
  descriptionAr: "واحد@اثنان",
  ...extra,
});

/** A small database in the app's layout; unusual but valid keys and a priority included. */
function validDb(): Record<string, any> {
  // Builds a new object on each call, so tests may change it freely. It holds seven recipes: one
  // pizza, two pasta, one salad, two soup, no dessert and one drink.
  return {
    pizza: { margherita: recipe("Margherita", { ".priority": 3 }) },
    pasta: { مفتاح: recipe("Unicode key"), "a b%c!": recipe("Punctuation") },
    salad: { "😀": recipe("Emoji key", { ".priority": "b" }) },
    soup: { "lentil-soup": recipe("Lentil soup"), "-Nx_1": recipe("Push key") },
    dessert: {},
    bvrg: { tea: recipe("Tea") },
  };
}

/**
 * Covers each character a Realtime Database key may not contain, the empty key, a control
 * character, and a key one byte over the limit of 768.
 */
const BAD_KEYS = ["a.b", "a$b", "a#b", "a[b", "a]b", "a/b", "", "tab\there", "x".repeat(769)];

/** The paths of a validate run's problem lines, in order. */
const problemPaths = (stdout: string) =>
  stdout
    .split("\n")
    .filter(Boolean)
    .map((line) => /^(.*?): /.exec(line)?.[1] ?? line);

describe("validate", () => {
  test("passes the sample database and a small valid one", async () => {
    // The sample shows that the rules accept real data; the small database adds the odd keys, both
    // kinds of priority and an empty node.
    for (const target of [path.join(ROOT, "data", "recipes.json"), file(validDb())]) {
      const result = await run(["validate", target]);
      expect(result.code).toBe(0);
      expect(result.stdout).toMatch(/no problems/);
    }
  });

  // Each case spoils the valid database (or replaces it whole); every problem is listed, in
  // file order.
  const whole = (value: unknown) => ({ whole: value });
  // Each row holds a title, a function that spoils the database and the paths expected in the
  // output. Most functions change their argument and return nothing; the wrapper object marks a
  // full replacement, so even an empty list can be told apart from "no replacement".
  const cases: [string, (db: Record<string, any>) => void | { whole: unknown }, string[]][] = [
    ["a file that is a list", () => whole([]), ["/"]],
    ["a file that is a text", () => whole("recipes"), ["/"]],
    [
      "a missing node",
      (db) => {
        delete db.bvrg;
      },
      ["bvrg"],
    ],
    [
      "a node the app does not read",
      (db) => {
        db.drinks = {};
      },
      ["drinks"],
    ],
    [
      "a node that is a plain value",
      (db) => {
        db.soup = "coming soon";
      },
      ["soup"],
    ],
    [
      "a node that is a list",
      (db) => {
        db.pasta = [recipe("x")];
      },
      ["pasta"],
    ],
    [
      "recipes that are a number, a text, null and a list",
      (db) => {
        // All four are wrong in the same way, so each yields one problem at the recipe's own path
        // and none for its missing fields.
        Object.assign(db.soup, { a: 1, b: "x", c: null, d: [] });
      },
      ["soup/a", "soup/b", "soup/c", "soup/d"],
    ],
    [
      "a missing field",
      (db) => {
        delete db.soup["lentil-soup"].nameAr;
      },
      ["soup/lentil-soup/nameAr"],
    ],
    [
      "fields that are not texts",
      (db) => {
        Object.assign(db.bvrg.tea, {
          name: 5,
          nameAr: { ar: "x" },
          image: ["a"],
          description: true,
          descriptionAr: null,
        });
      },
      ["name", "nameAr", "image", "description", "descriptionAr"].map((f) => `bvrg/tea/${f}`),
    ],
    [
      "empty and blank names",
      (db) => {
        // Blanks and line breaks alone count as no name, just like the empty text.
        Object.assign(db.bvrg.tea, { name: "", nameAr: " \n " });
      },
      ["bvrg/tea/name", "bvrg/tea/nameAr"],
    ],
    [
      "images that are not packaged pictures",
      (db) => {
        // The last path leads to the picture that valid recipes use, yet it must be refused: the
        // form of the path is checked, not only whether the picture exists.
        Object.assign(db.soup, {
          a: recipe("a", { image: "null" }),
          b: recipe("b", { image: "lentil-soup.png" }),
          c: recipe("c", { image: "assets/recipes/no-such-picture.png" }),
          d: recipe("d", { image: "assets/recipes/../recipes/lentil-soup.png" }),
        });
      },
      ["soup/a/image", "soup/b/image", "soup/c/image", "soup/d/image"],
    ],
    [
      "keys the database refuses",
      (db) => {
        // The empty key gets the name "empty" because a blank name would add a second problem and
        // spoil the one-to-one match with the keys.
        db.dessert = Object.fromEntries(BAD_KEYS.map((k) => [k, recipe(k || "empty")]));
      },
      BAD_KEYS.map((k) => `dessert/${k}`),
    ],
    [
      "a misspelt field",
      (db) => {
        const tea = db.bvrg.tea;
        // A misspelling shows up as two problems: the proper field is missing and the other one is
        // unknown. The missing field is expected first.
        tea.nameAR = tea.nameAr;
        delete tea.nameAr;
      },
      ["bvrg/tea/nameAr", "bvrg/tea/nameAR"],
    ],
    [
      "a priority that is neither a number nor a text",
      (db) => {
        db.bvrg.tea[".priority"] = true;
      },
      ["bvrg/tea/.priority"],
    ],
  ];

  test.each(cases)("reports %s", async (_, spoil, expected) => {
    const db = validDb();
    const replaced = spoil(db);
    // Serialised here because file() writes strings untouched: the case "recipes" must reach the
    // disk as a quoted JSON text, or it would fail as bad JSON instead of as a bad layout.
    const result = await run(["validate", file(JSON.stringify(replaced ? replaced.whole : db))]);
    expect(problemPaths(result.stdout)).toEqual(expected);
    expect(result.code).toBe(1);
    // The count on stderr must agree with the listed paths, such as "1 problem" for one and "5
    // problems" for the five wrong fields.
    expect(result.stderr).toMatch(new RegExp(`${expected.length} problems?$`, "m"));
  });

  test("names a missing field as in the example", async () => {
    const db = validDb();
    delete db.soup["lentil-soup"].nameAr;
    expect((await run(["validate", file(db)])).stdout).toBe("soup/lentil-soup/nameAr: missing\n");
  });

  test("reports a recipe key given twice, which JSON.parse would silently drop", async () => {
    // An object cannot hold a key twice, so the duplicate is put in as text, just before the
    // original entry. The second "tea" keeps its four-space indent at the start of a line, which
    // is why it is reported at column 5.
    const text = JSON.stringify(validDb(), null, 2).replace(
      '"tea": {',
      `"tea": ${JSON.stringify(recipe("First tea"))},\n    "tea": {`,
    );
    const result = await run(["validate", file(text)]);
    expect(result.stdout).toMatch(/^bvrg\/tea: given twice \(again at line \d+, column 5\)/);
    expect(result.code).toBe(1);
  });
});

describe("files that cannot be used", () => {
  test.each<[string, string, RegExp]>([
    ["a trailing comma", '{\n  "pizza": {},\n}', /line 3, column 1: expected a key/],
    [
      "a missing quote",
      '{\n  "pizza": {\n    "a: 1\n  }\n}',
      /line 3, column 10: character U\+000A inside a text/,
    ],
    [
      "a missing brace",
      '{\n  "pizza": {}\n',
      /line 3, column 1: expected "," or "}" but found end of file/,
    ],
    ["an empty file", "", /line 1, column 1: expected a value but found end of file/],
    ["two documents", "{}\n{}", /line 2, column 1: unexpected "\{" after the end/],
    ["single quotes", "{'pizza': {}}", /line 1, column 2: expected a key in double quotes/],
  ])("%s: says where", async (_, text, where) => {
    const target = file(text);
    const result = await run(["validate", target]);
    expect(result.code).toBe(3);
    expect(result.stderr).toContain("not valid JSON at ");
    expect(result.stderr).toMatch(where);
  });

  // The paths come from functions because the table is built while tests are being collected,
  // before beforeAll has set the temporary folder.
  test.each<[string, () => string, RegExp]>([
    ["a missing file", () => path.join(tmp, "nowhere.json"), /nowhere\.json: no such file/],
    [
      "a folder",
      () => {
        const dir = path.join(tmp, "a-folder");
        mkdirSync(dir, { recursive: true });
        return dir;
      },
      /a-folder: is a folder/,
    ],
  ])("%s", async (_, target, message) => {
    // The publish run has no secret set and names a port nobody is expected to serve. Exit code 3
    // therefore also shows that the file is loaded before the target is opened.
    for (const command of [["validate"], ["publish", "--emulator", "127.0.0.1:1"]]) {
      // Puts the file right after the command name: publish, the file, then its options.
      const result = await run([...command.slice(0, 1), target(), ...command.slice(1)]);
      expect(result.code).toBe(3);
      expect(result.stderr).toMatch(message);
    }
  });
});

describe("usage", () => {
  test("--help lists the commands and exit codes", async () => {
    const result = await run(["--help"]);
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/validate FILE/);
    expect(result.stdout).toMatch(/Exit codes:\n {2}0 .*\n {2}1 /);
  });

  // Each row has an extra pair of brackets because test.each spreads a row into arguments, and the
  // test wants the whole list as one. The files named do not exist, so exit code 2 instead of 3
  // shows that usage is checked before anything is read.
  test.each([
    [[]],
    [["frobnicate", "x.json"]],
    [["validate"]],
    [["validate", "a.json", "b.json"]],
    [["validate", "a.json", "--emulator", "127.0.0.1:9000"]],
    [["publish", "a.json"]],
    [["publish", "a.json", "--emulator", "127.0.0.1:9000", "--project", "p-1"]],
    [["publish", "a.json", "--emulator", "nowhere"]],
    [["publish", "a.json", "--project", "Bad_Id"]],
    [["publish", "a.json", "--project", "p-1", "--database-url", "http://example.com"]],
    [["publish", "a.json", "--emulator", "127.0.0.1:9000", "--timeout", "soon"]],
    [["publish", "a.json", "--secret", "x"]],
  ])("refuses %j", async (args) => {
    const result = await run(args);
    expect(result.code).toBe(2);
    expect(result.stderr).not.toBe("");
  });
});

// ---- the local database --------------------------------------------------------------------

const SECRET = "local-db-secret-for-the-cli-test";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    // Port 0 asks the system for any free port. The number is handed over only after the server
    // has closed, so the caller can bind it, or use it as a port that refuses connections.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** `npm run db` as the operator runs it, with a chosen secret. */
async function startDb(seedFile: string, secret = SECRET) {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(ROOT, "scripts", "local-db.mjs")], {
    cwd: ROOT,
    env: baseEnv({ LOCAL_DB_PORT: String(port), LOCAL_DB_DATA: seedFile, LOCAL_DB_SECRET: secret }),
  });
  // A promise runs its function at once, so ready is assigned before collect can call it; the
  // exclamation mark tells TypeScript so.
  let ready!: () => void;
  const started = new Promise<void>((resolve) => (ready = resolve));
  // The database announces itself on stdout, which makes this line the signal that it can be used.
  // Later output may call ready again, which has no effect.
  const result = collect(child, (out) => {
    if (out.includes("Local database:")) ready();
  });
  // If the process ends before it is ready, the wait fails with its stderr instead of hanging
  // until the test timeout. When stop() ends it later, that rejection is already handled by the
  // race.
  await Promise.race([started, result.then((r) => Promise.reject(new Error(r.stderr)))]);
  return {
    where: `127.0.0.1:${port}`,
    port,
    async stop() {
      child.kill("SIGTERM");
      // Waits for the process to be gone, so no child outlives the tests.
      await result;
    },
  };
}

/** Reads nodes the way the app does: without credentials, through the rules. */
async function readAsApp(port: number, nodes: string[]): Promise<Record<string, unknown>> {
  const app: FirebaseApp = initializeApp({ projectId: "demo-recipes" }, `reader-${Date.now()}`);
  try {
    const db = getDatabase(app);
    // Must come before the first read, since the client cannot be pointed at an emulator once the
    // database is in use.
    connectDatabaseEmulator(db, "127.0.0.1", port);
    // Uses exportVal because val() would drop the priorities that the tests compare. With onlyOnce
    // each listener ends after its first value, and a read refused by the rules rejects the
    // promise.
    const values = await Promise.all(
      nodes.map(
        (node) =>
          new Promise((resolve, reject) =>
            onValue(ref(db, node), (s) => resolve(s.exportVal()), reject, { onlyOnce: true }),
          ),
      ),
    );
    return Object.fromEntries(nodes.map((node, i) => [node, values[i]]));
  } finally {
    // Closes the client's connection, which would otherwise keep the test process alive, and frees
    // the app's name.
    await deleteApp(app);
  }
}

/** The value the database keeps for a file's node: no empty nodes. */
const stored = (value: unknown) =>
  value && typeof value === "object" && Object.keys(value).length === 0 ? null : value;

describe("publish to the local database", () => {
  let db: Awaited<ReturnType<typeof startDb>>;
  let seedFile: string;

  // One database is shared by the tests below, so their order counts: those that change nothing
  // expect the seed, and the last one replaces it.
  beforeAll(async () => {
    seedFile = file(validDb(), "seed.json");
    db = await startDb(seedFile);
  });
  // The question mark covers a database that failed to start, so that the original error is not
  // hidden by a second one.
  afterAll(() => db?.stop());

  // Contains each kind of change: a recipe removed, one edited, two added, and one that differs
  // only in its priority. Pasta, salad and drinks stay as they were. Eight recipes remain.
  const changedDb = () => {
    const next = validDb();
    delete next.soup["-Nx_1"];
    next.soup["lentil-soup"].name = "Red lentil soup";
    next.soup.harira = recipe("Harira");
    next.dessert = { kunafa: recipe("Kunafa") };
    next.pizza.margherita[".priority"] = 1;
    return next;
  };

  test("a dry run lists the changes per node and writes nothing", async () => {
    const result = await run(["publish", file(changedDb()), "--emulator", db.where, "--dry-run"], {
      LOCAL_DB_SECRET: SECRET,
    });
    expect(result.code).toBe(0);
    // Compares the full text. Soup goes from lentil-soup and -Nx_1 to lentil-soup and harira,
    // hence one added, one removed, one changed. Pizza counts as changed through its priority
    // alone, 3 to 1. The final empty item stands for the closing newline.
    expect(result.stdout).toBe(
      [
        `Would change in the local database at ${db.where}:`,
        "pizza: 0 added, 0 removed, 1 changed, 0 unchanged",
        "  changed: margherita",
        "pasta: no change (2 recipes)",
        "salad: no change (1 recipe)",
        "soup: 1 added, 1 removed, 1 changed, 0 unchanged",
        "  added: harira",
        "  removed: -Nx_1",
        "  changed: lentil-soup",
        "dessert: 1 added, 0 removed, 0 changed, 0 unchanged",
        "  added: kunafa",
        "bvrg: no change (1 recipe)",
        "Dry run: nothing was written.",
        "",
      ].join("\n"),
    );
    const seed = validDb();
    // Dessert reads as null because the database does not keep empty nodes, although the seed file
    // has one.
    expect(await readAsApp(db.port, ["soup", "dessert"])).toEqual({
      soup: seed.soup,
      dessert: null,
    });
  });

  test.each<[string, Record<string, string>, RegExp]>([
    ["a wrong secret", { LOCAL_DB_SECRET: "not-the-secret-at-all" }, /refused the admin secret/],
    ["no secret", {}, /LOCAL_DB_SECRET is not set/],
  ])("%s is refused and changes nothing", async (_, env, message) => {
    const result = await run(["publish", file(changedDb()), "--emulator", db.where], env);
    expect(result.code).toBe(5);
    expect(result.stderr).toMatch(message);
    // A wrong secret must not be echoed either, so both are looked for. The filter drops the
    // undefined entry of the case without a secret, which is no text to search for.
    for (const secret of [SECRET, env.LOCAL_DB_SECRET].filter(Boolean)) {
      expect(result.stdout + result.stderr).not.toContain(secret);
    }
    // Read back from the database itself, since an error message alone would not prove that
    // nothing was written.
    expect((await readAsApp(db.port, ["soup"])).soup).toEqual(validDb().soup);
  });

  test("an invalid file is refused with its problems and changes nothing", async () => {
    const bad = changedDb();
    delete bad.soup.harira.image;
    const result = await run(["publish", file(bad), "--emulator", db.where], {
      LOCAL_DB_SECRET: SECRET,
    });
    expect(result.code).toBe(1);
    // The exact match shows that a single missing field gives a single line, with no diff after
    // it: the run stops before the database is read.
    expect(result.stdout).toBe("soup/harira/image: missing\n");
    expect(result.stderr).toMatch(/nothing was published/);
    expect((await readAsApp(db.port, ["soup"])).soup).toEqual(validDb().soup);
  });

  test("publishes every node, which the app's client then reads", async () => {
    const next = changedDb();
    const result = await run(["publish", file(next), "--emulator", db.where], {
      LOCAL_DB_SECRET: SECRET,
    });
    // An empty stderr also shows that no confirmation took place, as the local database is
    // replaced without asking.
    expect(result.stderr).toBe("");
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^Published 8 recipes to the local database at/m);
    const shown = await readAsApp(db.port, NODES);
    expect(shown).toEqual(Object.fromEntries(NODES.map((n) => [n, stored(next[n])])));

    // Publishing the same file again must find no difference. This checks that keys and priorities
    // survive the trip to the database and back in the form the diff compares.
    const again = await run(["publish", file(next), "--emulator", db.where], {
      LOCAL_DB_SECRET: SECRET,
    });
    expect(again.stdout).toMatch(/Already up to date/);
  });
});

describe("npm run db", () => {
  // "BAD" only marks the rows that need a spoilt seed; the file does not exist yet when the table
  // is built, and the test puts in its path. The second row sets no seed, so the short secret is
  // the only thing wrong there.
  test.each<[string, Record<string, string>, RegExp]>([
    [
      "refuses a seed the app cannot show, listing its problems",
      { LOCAL_DB_DATA: "BAD", LOCAL_DB_SECRET: SECRET },
      /is not a recipe database the app can show[\s\S]*\nsoup\/lentil-soup\/nameAr: missing/,
    ],
    [
      "refuses a short secret",
      { LOCAL_DB_SECRET: "short" },
      /LOCAL_DB_SECRET must be at least 16 characters/,
    ],
  ])("%s", async (_, env, message) => {
    const bad = validDb();
    delete bad.soup["lentil-soup"].nameAr;
    const badFile = file(bad);
    const child = spawn(process.execPath, [path.join(ROOT, "scripts", "local-db.mjs")], {
      cwd: ROOT,
      env: baseEnv({
        LOCAL_DB_PORT: String(await freePort()),
        ...env,
        ...(env.LOCAL_DB_DATA ? { LOCAL_DB_DATA: badFile } : {}),
      }),
    });
    // There is no readiness signal to wait for: the process is expected to end by itself, and a
    // start that wrongly succeeded would run into the test timeout.
    const result = await collect(child);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
  });
});

describe("an unreachable database", () => {
  let silent: net.Server;
  let silentPort: number;
  let closedPort: number;
  // Open connections are remembered because closing a server waits for them, and the silent one
  // never ends any itself.
  const sockets = new Set<net.Socket>();

  beforeAll(async () => {
    // Accepts connections and never says a word.
    silent = net.createServer((socket) => {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
    });
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    // Two ways to be unreachable: this port accepts a connection but never answers, while the
    // closed one has no listener and refuses at once.
    silentPort = (silent.address() as net.AddressInfo).port;
    closedPort = await freePort();
  });
  afterAll(async () => {
    // Has to happen before the close below, which would otherwise wait for connections that are
    // still open.
    sockets.forEach((s) => s.destroy());
    await new Promise((resolve) => silent.close(resolve));
  });

  const serviceKey = (tokenUri: string) => {
    // A real RSA key, so that signing works and the run gets as far as contacting the token
    // service. Nobody checks the signature here.
    const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
    return file({
      type: "service_account",
      client_email: "publisher@p-1.iam.gserviceaccount.com",
      private_key: privateKey.export({ type: "pkcs8", format: "pem" }),
      token_uri: tokenUri,
    });
  };

  // Arguments are built by functions because the ports are known only after beforeAll. The project
  // rows pass --yes, since without a terminal the run would stop at the confirmation.
  test.each<[string, () => { args: string[]; env: Record<string, string> }, RegExp]>([
    [
      "a local database that refuses connections",
      () => ({ args: ["--emulator", `127.0.0.1:${closedPort}`], env: {} }),
      /cannot reach the local database at 127\.0\.0\.1:\d+ \(connection refused\)/,
    ],
    [
      "a local database that never answers",
      () => ({ args: ["--emulator", `127.0.0.1:${silentPort}`], env: {} }),
      /the local database at 127\.0\.0\.1:\d+ did not answer within 1 s/,
    ],
    [
      "a token service that never answers",
      () => ({
        args: ["--project", "p-1", "--yes"],
        env: { GOOGLE_APPLICATION_CREDENTIALS: serviceKey(`http://127.0.0.1:${silentPort}/t`) },
      }),
      /the token service did not answer within 1 s/,
    ],
    [
      "a token service that refuses connections",
      () => ({
        args: ["--project", "p-1", "--yes"],
        env: { GOOGLE_APPLICATION_CREDENTIALS: serviceKey(`http://127.0.0.1:${closedPort}/t`) },
      }),
      /cannot reach the token service \(ECONNREFUSED\)/,
    ],
  ])("%s: gives up with a clear message", async (_, target, message) => {
    const { args, env } = target();
    // One second keeps the silent cases short and is the number their messages must repeat,
    // "within 1 s". The secret is set for every row, so the local cases get past that check and
    // try to connect.
    const result = await run(["publish", file(validDb()), ...args, "--timeout", "1"], {
      LOCAL_DB_SECRET: SECRET,
      ...env,
    });
    expect(result.code).toBe(4);
    expect(result.stderr).toMatch(message);
  });
});

// ---- a real project, played by a stand-in on this machine ----------------------------------

type Seen = { method: string; url: string; authorization?: string; body: string };

/** The token service and the database's REST API, checking what a real one would check. */
async function startStandIn(publicKey: KeyObject, current: Record<string, unknown>) {
  // Records each request in order of arrival, refused ones included, so tests can check what was
  // sent and that nothing else was.
  const seen: Seen[] = [];
  const token = "ya29.stand-in-access-token";
  // Read anew at each request, so a test can switch a refusal on after the server has started.
  const behaviour = { refuseToken: false, refuseDatabase: false };
  // Filled in once the port is known. The handler reads it only when a request comes in, by which
  // time it is set.
  let base = "";
  const server = http.createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    // The form and the JSON can be parsed only when the whole body has arrived.
    req.on("end", () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        authorization: req.headers.authorization,
        body,
      });
      const reply = (status: number, value: unknown) => {
        res.writeHead(status, { "content-type": "application/json" });
        res.end(JSON.stringify(value));
      };
      if (req.url === "/token") {
        const form = new URLSearchParams(body);
        // A signed token is three base64url parts joined by dots: header, claims and signature. If
        // the form has no assertion, the claims are undefined, decoding throws, and the catch
        // below turns that into a refusal.
        const [header, claims, signature] = (form.get("assertion") ?? "").split(".");
        const decode = (part: string) => JSON.parse(Buffer.from(part, "base64url").toString());
        let valid = false;
        try {
          const c = decode(claims);
          // The signature covers the first two parts exactly as sent, so they are verified as text
          // and not after decoding. Issuer, audience and scope must match as well, and the expiry,
          // given in seconds, is compared with the clock's milliseconds divided by 1000.
          valid =
            form.get("grant_type") === "urn:ietf:params:oauth:grant-type:jwt-bearer" &&
            createVerify("RSA-SHA256")
              .update(`${header}.${claims}`)
              .verify(publicKey, Buffer.from(signature, "base64url")) &&
            decode(header).alg === "RS256" &&
            c.iss === "publisher@p-1.iam.gserviceaccount.com" &&
            c.aud === `${base}/token` &&
            c.scope ===
              "https://www.googleapis.com/auth/firebase.database https://www.googleapis.com/auth/userinfo.email" &&
            c.exp > Date.now() / 1000;
        } catch {
          valid = false;
        }
        if (!valid || behaviour.refuseToken) {
          reply(400, { error: "invalid_grant", error_description: "Invalid JWT Signature." });
        } else reply(200, { access_token: token, expires_in: 3599, token_type: "Bearer" });
        return;
      }
      // Only the token handed out above opens the database part, so a run that skipped the token
      // request would get 401 here.
      if (req.headers.authorization !== `Bearer ${token}` || behaviour.refuseDatabase) {
        reply(401, { error: "Unauthorized request." });
        return;
      }
      // "/soup.json?format=export" gives "soup". The root path has no name before ".json", so it
      // never counts as a node read.
      const node = /^\/(\w+)\.json\?format=export$/.exec(req.url!)?.[1];
      // A node that is not stored is answered with null and status 200, as the Realtime Database
      // does, not with an error.
      if (req.method === "GET" && node) reply(200, current[node] ?? null);
      else if (req.method === "PATCH" && req.url === "/.json?print=silent") {
        // Assigning at the top level replaces a named node whole and leaves others alone, as a
        // PATCH at the root does: recipes missing from the new node are gone. The object passed in
        // by the test is changed.
        Object.assign(current, JSON.parse(body));
        res.writeHead(204).end();
      } else reply(400, { error: "unexpected request" });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  return {
    base,
    token,
    seen,
    behaviour,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

describe("publish to a project", () => {
  const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const pem = privateKey.export({ type: "pkcs8", format: "pem" }) as string;
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  let keyFile: string;
  let env: Record<string, string>;

  beforeEach(async () => {
    // Each test gets a fresh server, request log and key file, so a spoilt one does not carry
    // over. Only soup is stored, equal to the file's, so a diff shows both an unchanged node and
    // added ones.
    standIn = await startStandIn(publicKey, { soup: validDb().soup });
    keyFile = file({
      type: "service_account",
      project_id: "p-1",
      private_key_id: "key-1",
      private_key: pem,
      client_email: "publisher@p-1.iam.gserviceaccount.com",
      token_uri: `${standIn.base}/token`,
    });
    env = { GOOGLE_APPLICATION_CREDENTIALS: keyFile };
  });
  afterEach(() => standIn.close());

  const publishArgs = (...more: string[]) => [
    "publish",
    file(validDb()),
    "--project",
    "p-1",
    "--database-url",
    standIn.base,
    ...more,
  ];

  /** Neither the key nor the token ever reaches the output. */
  const expectNoCredentials = (result: Result) => {
    const output = result.stdout + result.stderr;
    expect(output).not.toContain("PRIVATE KEY");
    // The second line of the PEM text is key material without the header, so a leak of the bare
    // key is noticed too.
    expect(output).not.toContain(pem.split("\n")[1]);
    expect(output).not.toContain(standIn.token);
  };

  test("a dry run reads the six nodes with a token and writes nothing", async () => {
    const result = await run(publishArgs("--dry-run"), env);
    expectNoCredentials(result);
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^pizza: 1 added, 0 removed, 0 changed, 0 unchanged$/m);
    expect(result.stdout).toMatch(/^soup: no change \(2 recipes\)$/m);
    // One token serves all six reads, and the list ends there, which shows that no write followed.
    expect(standIn.seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      "POST /token",
      ...NODES.map((n) => `GET /${n}.json?format=export`),
    ]);
  });

  test("--yes replaces the six nodes in one PATCH", async () => {
    const result = await run(publishArgs("--yes"), env);
    expectNoCredentials(result);
    expect(result.code).toBe(0);
    const writes = standIn.seen.filter((s) => s.method !== "GET" && s.url !== "/token");
    expect(writes.map((s) => `${s.method} ${s.url}`)).toEqual(["PATCH /.json?print=silent"]);
    // The empty dessert node is sent along; leaving it out would keep any desserts already stored
    // in the project.
    expect(JSON.parse(writes[0].body)).toEqual(validDb());
  });

  test("without a terminal and without --yes, refuses before asking for a token", async () => {
    const result = await run(publishArgs(), env);
    expect(result.code).toBe(6);
    expect(result.stderr).toMatch(/without confirmation.*--yes/);
    // An empty log proves that the refusal came before any contact, even with the token service.
    expect(standIn.seen).toEqual([]);
  });

  // The script utility gives a command a pseudo-terminal, which these tests need. Where it cannot
  // be run, the status is not 0 and they are skipped.
  const hasScript = spawnSync("script", ["--version"]).status === 0;
  (hasScript ? test.each : test.skip.each)([
    ["the project id", "p-1", 0, 1],
    ["anything else", "y", 6, 0],
  ])("in a terminal, asks first; answering %s", async (_, answer, code, patches) => {
    // The -c option takes one shell command, so each part is put in single quotes. The -e option
    // passes on the tool's exit code, and /dev/null takes the recording.
    const command = [process.execPath, CLI, ...publishArgs()].map((a) => `'${a}'`).join(" ");
    const child = spawn("script", ["-qec", command, "/dev/null"], { cwd: ROOT, env: baseEnv(env) });
    let answered = false;
    const result = await collect(child, (out) => {
      // The output so far is handed over each time, so the question would match again on every
      // later chunk; the flag keeps the answer to one. The question is written to stderr but
      // appears here because a terminal merges both streams.
      if (!answered && out.includes("Type the project id")) {
        answered = true;
        child.stdin!.write(`${answer}\n`);
      }
    });
    expect(answered).toBe(true);
    expect(result.code).toBe(code);
    // The id must lead to one write and any other answer to none, so the exit code is not taken on
    // trust.
    expect(standIn.seen.filter((s) => s.method === "PATCH")).toHaveLength(patches);
  });

  // Each function breaks one link in the chain of credentials. They run inside the test, after
  // beforeEach, and so act on that test's own server, key file and settings.
  test.each<[string, () => void, RegExp]>([
    [
      "a key the token service refuses",
      () => (standIn.behaviour.refuseToken = true),
      /token service refused the service account publisher@p-1\.iam\.gserviceaccount\.com \(invalid_grant: Invalid JWT Signature\.\)/,
    ],
    [
      "a key signed by someone else",
      () => {
        const rogue = generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey;
        const key = JSON.parse(readFileSync(keyFile, "utf8"));
        key.private_key = rogue.export({ type: "pkcs8", format: "pem" });
        writeFileSync(keyFile, JSON.stringify(key));
      },
      /token service refused/,
    ],
    [
      "a token the database refuses",
      () => (standIn.behaviour.refuseDatabase = true),
      /refused the service account \(HTTP 401: Unauthorized request\.\)/,
    ],
    [
      "no key setting",
      () => delete env.GOOGLE_APPLICATION_CREDENTIALS,
      /GOOGLE_APPLICATION_CREDENTIALS is not set/,
    ],
    [
      "a key file that is not there",
      () => (env.GOOGLE_APPLICATION_CREDENTIALS = path.join(tmp, "no-key.json")),
      /no-key\.json\): no such file/,
    ],
    [
      "a key file that is not JSON",
      () => writeFileSync(keyFile, `{"private_key": "${pem.split("\n")[1]}`),
      /is not valid JSON$/m,
    ],
    [
      "a key that is not a service account's",
      () => writeFileSync(keyFile, JSON.stringify({ type: "authorized_user", refresh_token: "r" })),
      /is not a service account key/,
    ],
  ])("%s: exits 5 and writes nothing", async (_, spoil, message) => {
    spoil();
    // Passing --yes rules out the missing confirmation as the cause, which would give exit code 6.
    const result = await run(publishArgs("--yes"), env);
    // Matters most for the broken key file, which contains real key material: a parser message
    // quoting its input would be caught here.
    expectNoCredentials(result);
    expect(result.code).toBe(5);
    expect(result.stderr).toMatch(message);
    expect(standIn.seen.filter((s) => s.method === "PATCH")).toEqual([]);
  });
});
