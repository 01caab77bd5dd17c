import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import http from "node:http";
import path from "node:path";

import { portInUseMessage } from "./lib/ports.mjs";
import { closeOnSignal, runIfEntry } from "./lib/serve-cli.mjs";

const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

/** @param {string} file */
export function contentTypeFor(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Serves a built web app: files as they are, and index.html for any other path so that deep
 * links reach the client-side router.
 * @param {{ root: string, port?: number, host?: string, portEnv?: string }} options
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export async function startStaticServer({ root, port = 0, host = "127.0.0.1", portEnv }) {
  const rootDir = path.resolve(root);
  const indexFile = path.join(rootDir, "index.html");
  try {
    await stat(indexFile);
  } catch {
    throw new Error(`${indexFile} not found: build the web app first`);
  }

  const server = http.createServer((req, res) => {
    serve(rootDir, indexFile, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  await new Promise((resolve, reject) => {
    server.once("error", (err) => {
      const code = /** @type {NodeJS.ErrnoException} */ (err).code;
      reject(
        code === "EADDRINUSE" ? new Error(portInUseMessage(port, portEnv ?? "another port")) : err,
      );
    });
    server.listen(port, host, () => resolve(undefined));
  });

  const address = server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  return {
    url: `http://${host === "127.0.0.1" ? "localhost" : host}:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * @param {string} rootDir
 * @param {string} indexFile
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 */
async function serve(rootDir, indexFile, req, res) {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }

  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const candidate = path.join(rootDir, path.normalize(pathname));
  // path.join already folds "..", but a request must never leave the served folder.
  const inside = candidate === rootDir || candidate.startsWith(rootDir + path.sep);

  let file = indexFile;
  if (inside) {
    const info = await stat(candidate).catch(() => null);
    if (info?.isFile()) file = candidate;
    else if (info?.isDirectory()) {
      const nested = path.join(candidate, "index.html");
      if ((await stat(nested).catch(() => null))?.isFile()) file = nested;
    } else if (path.extname(pathname) !== "" && !pathname.endsWith(".html")) {
      // A missing asset is a real 404; answering it with the page hides broken bundles.
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
  }

  const { size } = await stat(file);
  res.writeHead(200, {
    "Content-Type": contentTypeFor(file),
    "Content-Length": size,
    "Cache-Control": "no-cache",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

async function main() {
  const [root = "dist", portArg = "8100"] = process.argv.slice(2);
  const port = Number(portArg);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error("Usage: node scripts/serve-static.mjs [folder] [port]");
    process.exit(2);
  }
  const server = await startStaticServer({ root, port, portEnv: "the port argument" });
  console.log(`Serving ${root} at ${server.url}`);
  closeOnSignal(server);
}

runIfEntry(import.meta.url, main);
