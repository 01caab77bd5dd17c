// A strict JSON reader for hand-edited files. JSON.parse reports neither where a mistake is
// nor keys given twice (it keeps the last one silently, which would drop a recipe), so the
// operator tools read through this instead.

export class JsonSyntaxError extends Error {
  /** @param {string} message @param {number} line 1-based @param {number} column 1-based */
  constructor(message, line, column) {
    super(`line ${line}, column ${column}: ${message}`);
    this.reason = message;
    this.line = line;
    this.column = column;
  }
}

/**
 * @typedef {{ path: string[], line: number, column: number }} Duplicate
 *   a key that appeared earlier in the same object; path ends with that key
 */

/**
 * Parses JSON text; a leading byte-order mark is allowed.
 * @param {string} text
 * @returns {{ value: unknown, duplicates: Duplicate[] }}
 * @throws {JsonSyntaxError}
 */
export function parseJson(text) {
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  /** @type {Duplicate[]} */
  const duplicates = [];

  const position = (at) => {
    let line = 1;
    let lineStart = 0;
    for (let k = 0; k < at; k++) {
      if (text.charCodeAt(k) === 10) {
        line++;
        lineStart = k + 1;
      }
    }
    return { line, column: at - lineStart + 1 };
  };
  const fail = (message, at = i) => {
    const { line, column } = position(at);
    throw new JsonSyntaxError(message, line, column);
  };
  const describe = (at) => {
    if (at >= text.length) return "end of file";
    const ch = text[at];
    return ch.charCodeAt(0) < 0x20 ? `character U+${hex(ch.charCodeAt(0))}` : `"${ch}"`;
  };
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) i++;
      else return;
    }
  };
  const expect = (ch, what) => {
    skipSpace();
    if (text[i] !== ch) fail(`expected ${what} but found ${describe(i)}`);
    i++;
  };

  const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

  const readString = () => {
    const start = i;
    i++; // the opening quote
    for (;;) {
      if (i >= text.length) fail("text not closed before the end of file", start);
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) fail(`${describe(i)} inside a text (write it as an escape such as \\n)`);
      if (c === 0x5c) {
        const next = text[i + 1];
        if (next === "u") {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) fail("bad \\u escape");
          i += 6;
          continue;
        }
        if (next === undefined || !'"\\/bfnrt'.includes(next)) fail(`bad escape \\${next ?? ""}`);
        i += 2;
        continue;
      }
      i++;
    }
    i++; // the closing quote
    return /** @type {string} */ (JSON.parse(text.slice(start, i)));
  };

  /** @param {string[]} path @returns {unknown} */
  const readValue = (path) => {
    skipSpace();
    const ch = text[i];
    if (ch === "{") return readObject(path);
    if (ch === "[") return readArray(path);
    if (ch === '"') return readString();
    if (ch === "-" || (ch >= "0" && ch <= "9")) {
      NUMBER.lastIndex = i;
      const match = NUMBER.exec(text);
      if (!match) fail(`expected a number but found ${describe(i + 1)}`, i + 1);
      i += match[0].length;
      return Number(match[0]);
    }
    for (const [word, value] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ]) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return value;
      }
    }
    return fail(`expected a value but found ${describe(i)}`);
  };

  const readObject = (path) => {
    i++;
    /** @type {Record<string, unknown>} */
    const object = {};
    const seen = new Set();
    skipSpace();
    if (text[i] === "}") {
      i++;
      return object;
    }
    for (;;) {
      skipSpace();
      if (text[i] !== '"') fail(`expected a key in double quotes but found ${describe(i)}`);
      const keyAt = i;
      const key = readString();
      if (seen.has(key)) duplicates.push({ path: [...path, key], ...position(keyAt) });
      seen.add(key);
      expect(":", '":"');
      // defineProperty, so that a key such as "__proto__" is kept as data.
      const value = readValue([...path, key]);
      Object.defineProperty(object, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      skipSpace();
      if (text[i] === ",") {
        i++;
        continue;
      }
      if (text[i] === "}") {
        i++;
        return object;
      }
      fail(`expected "," or "}" but found ${describe(i)}`);
    }
  };

  const readArray = (path) => {
    i++;
    const array = [];
    skipSpace();
    if (text[i] === "]") {
      i++;
      return array;
    }
    for (;;) {
      array.push(readValue([...path, String(array.length)]));
      skipSpace();
      if (text[i] === ",") {
        i++;
        continue;
      }
      if (text[i] === "]") {
        i++;
        return array;
      }
      fail(`expected "," or "]" but found ${describe(i)}`);
    }
  };

  let value;
  try {
    value = readValue([]);
  } catch (err) {
    if (err instanceof RangeError) fail("nested too deeply");
    throw err;
  }
  skipSpace();
  if (i < text.length) fail(`unexpected ${describe(i)} after the end of the document`);
  return { value, duplicates };
}

/** @param {number} code */
function hex(code) {
  return code.toString(16).toUpperCase().padStart(4, "0");
}
