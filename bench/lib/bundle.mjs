// Sizes of a web build: what index.html loads up front, every chunk, and which packages fill them.
import { Buffer } from "node:buffer";
import { readFile, readdir } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";

import sourceMapJs from "source-map-js";

const { SourceMapConsumer } = sourceMapJs;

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
  const consumer = new SourceMapConsumer(map);
  const mappings = [];
  consumer.eachMapping((m) => mappings.push(m), null, SourceMapConsumer.GENERATED_ORDER);
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    const next = mappings[i + 1];
    const line = lines[m.generatedLine - 1] ?? "";
    const end =
      next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length + 1;
    const text = line.slice(m.generatedColumn, end);
    const name = m.source ? packageOf(m.source) : "(unmapped)";
    let entry = byPackage.get(name);
    if (!entry) byPackage.set(name, (entry = { bytes: 0, initialBytes: 0, text: [] }));
    entry.bytes += text.length;
    if (initial) entry.initialBytes += text.length;
    entry.text.push(text);
  }
}
