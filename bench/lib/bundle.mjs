// Sizes of a web build: what index.html loads up front, every chunk, and which packages fill them.
import { Buffer } from "node:buffer";
import { readFile, readdir } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";

const gzipSize = (text) => gzipSync(text, { level: 9 }).length;

/** The package a source of the bundle comes from, or what part of the app it is. */
export function packageOf(source) {
  if (source.startsWith("\u0000") || source === "__prelude__") return "(bundler runtime)";
  const parts = source.split("/");
  const at = parts.lastIndexOf("node_modules");
  if (at < 0) return parts[1] === "src" ? "(app: src/)" : `(app: ${parts[1] ?? source})`;
  const name = parts[at + 1];
  if (name === "@expo" && parts[at + 2] === "cli") return "@expo/cli (bundler runtime)";
  return name.startsWith("@") ? `${name}/${parts[at + 2]}` : name;
}

/**
 * @param {string} dist a web export
 * @returns {Promise<{
 *   initial: { files: string[], bytes: number, gzip: number },
 *   chunks: { file: string, bytes: number, gzip: number, initial: boolean, mostly?: string }[],
 *   packages: { name: string, bytes: number, gzip: number, initialBytes: number }[],
 * }>}
 */
export async function bundleSizes(dist) {
  const html = await readFile(path.join(dist, "index.html"), "utf8");
  const initialFiles = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const jsDir = path.join(dist, "_expo/static/js/web");
  const files = (await readdir(jsDir)).filter((f) => f.endsWith(".js"));
  const chunks = [];
  const byPackage = new Map();
  for (const file of files) {
    const code = await readFile(path.join(jsDir, file), "utf8");
    const initial = initialFiles.some((src) => src.endsWith(`/${file}`));
    const chunk = { file, bytes: Buffer.byteLength(code), gzip: gzipSize(code), initial };
    const mapFile = path.join(jsDir, `${file}.map`);
    const map = await readFile(mapFile, "utf8").catch(() => null);
    if (map) {
      const own = new Map();
      attribute(code, JSON.parse(map), initial, own);
      for (const [name, p] of own) {
        const total = byPackage.get(name) ?? { bytes: 0, initialBytes: 0, text: [] };
        total.bytes += p.bytes;
        total.initialBytes += p.initialBytes;
        total.text.push(...p.text);
        byPackage.set(name, total);
      }
      // Named after what fills it most, which says more than Metro's file name.
      chunk.mostly = [...own].sort((a, b) => b[1].bytes - a[1].bytes)[0]?.[0];
    }
    chunks.push(chunk);
  }
  chunks.sort((a, b) => Number(b.initial) - Number(a.initial) || b.bytes - a.bytes);
  const initialChunks = chunks.filter((c) => c.initial);
  const packages = [...byPackage.entries()]
    .map(([name, p]) => ({
      name,
      bytes: p.bytes,
      initialBytes: p.initialBytes,
      gzip: gzipSize(p.text.join("")),
    }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    initial: {
      files: initialChunks.map((c) => c.file),
      bytes: initialChunks.reduce((sum, c) => sum + c.bytes, 0),
      gzip: initialChunks.reduce((sum, c) => sum + c.gzip, 0),
    },
    chunks,
    packages,
  };
}

/** Gives each stretch of generated code to the package of the source it maps to. */
function attribute(code, map, initial, byPackage) {
  const lines = code.split("\n");
  const names = map.sources.map((source) => (source ? packageOf(source) : "(unmapped)"));
  const add = (name, text) => {
    let entry = byPackage.get(name);
    if (!entry) byPackage.set(name, (entry = { bytes: 0, initialBytes: 0, text: [] }));
    entry.bytes += text.length;
    if (initial) entry.initialBytes += text.length;
    entry.text.push(text);
  };
  let source = 0;
  map.mappings.split(";").forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? "";
    let column = 0;
    // Each segment runs from its column to the next segment's, or to the end of the line.
    let from = -1;
    let owner = "(unmapped)";
    for (const segment of segments ? segments.split(",") : []) {
      const fields = decodeVlq(segment);
      column += fields[0];
      if (from >= 0) add(owner, line.slice(from, column));
      if (fields.length > 1) {
        source += fields[1];
        owner = names[source];
      } else owner = "(unmapped)";
      from = column;
    }
    if (from >= 0) add(owner, line.slice(from) + "\n");
  });
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The signed numbers of one source-map segment (base64 VLQ). */
function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}
