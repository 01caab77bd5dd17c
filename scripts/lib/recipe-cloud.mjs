// Publishing to a real project's Realtime Database over its REST API, as a service account.
// The access token is minted here from the key file with node's own crypto; neither the key
// nor the token is ever printed or written anywhere.
import { Buffer } from "node:buffer";
import { createSign } from "node:crypto";
import { readFile } from "node:fs/promises";

import { CATEGORY_NODES } from "./recipe-layout.mjs";
import { CliError, EXIT } from "./recipe-errors.mjs";

/**
 * @typedef {{
 *   name: string,
 *   readNodes(): Promise<Record<string, unknown>>,
 *   replaceNodes(nodes: Record<string, unknown>): Promise<void>,
 *   close(): Promise<void>,
 * }} Target
 */

export const TOKEN_URL = "https://oauth2.googleapis.com/token";
const SCOPES = [
  "https://www.googleapis.com/auth/firebase.database",
  "https://www.googleapis.com/auth/userinfo.email",
];
const KEY_SETTING = "GOOGLE_APPLICATION_CREDENTIALS";

/** The default database of a project. @param {string} projectId */
export function defaultDatabaseUrl(projectId) {
  return `https://${projectId}-default-rtdb.firebaseio.com`;
}

/** Only https, except to this machine (a local stand-in). @param {string} raw */
export function parseServiceUrl(raw) {
  let url;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && !(isLocal(url) && url.protocol === "http:")) return null;
  if (url.username || url.password || url.search || url.hash) return null;
  return url;
}

/** @param {URL} url */
function isLocal(url) {
  return ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
}

/**
 * @param {{ projectId: string, databaseUrl?: string, timeoutMs: number, env?: NodeJS.ProcessEnv }} options
 * @returns {Promise<Target>}
 */
export async function openCloudTarget({ projectId, databaseUrl, timeoutMs, env = process.env }) {
  const base = (databaseUrl ?? defaultDatabaseUrl(projectId)).replace(/\/+$/, "");
  const name = `project ${projectId} (${base})`;
  const key = await readServiceAccount(env[KEY_SETTING]);
  const token = await mintAccessToken(key, timeoutMs);
  const authorization = `Bearer ${token}`;

  /** @param {string} method @param {string} path @param {unknown} [body] */
  const call = async (method, path, body) => {
    const response = await send(`${base}/${path}`, name, timeoutMs, {
      method,
      headers: {
        authorization,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (response.ok) return text ? JSON.parse(text) : null;
    const reason = errorText(text) ?? response.statusText;
    if (response.status === 401 || response.status === 403) {
      throw new CliError(
        EXIT.CREDENTIALS,
        `${name} refused the service account (HTTP ${response.status}: ${reason})`,
      );
    }
    if (response.status === 404) {
      throw new CliError(
        EXIT.DATABASE,
        `${name} has no Realtime Database there (HTTP 404: ${reason}); check --project or --database-url`,
      );
    }
    throw new CliError(EXIT.DATABASE, `${name} answered HTTP ${response.status}: ${reason}`);
  };

  return {
    name,
    async readNodes() {
      const values = await Promise.all(
        CATEGORY_NODES.map((node) => call("GET", `${node}.json?format=export`)),
      );
      return Object.fromEntries(CATEGORY_NODES.map((node, i) => [node, values[i]]));
    },
    async replaceNodes(nodes) {
      // A PATCH at the root is the multi-path update: each named node is replaced whole.
      await call("PATCH", ".json?print=silent", nodes);
    },
    async close() {},
  };
}

/**
 * @param {string | undefined} file
 * @returns {Promise<{ client_email: string, private_key: string, private_key_id?: string, token_uri?: string }>}
 */
async function readServiceAccount(file) {
  if (!file) {
    throw new CliError(
      EXIT.CREDENTIALS,
      `${KEY_SETTING} is not set: point it at the project's service account key file (JSON)`,
    );
  }
  let text;
  try {
    text = await readFile(file, "utf8");
  } catch (err) {
    const code = /** @type {NodeJS.ErrnoException} */ (err).code;
    const why = code === "ENOENT" ? "no such file" : `cannot be read (${code})`;
    throw new CliError(EXIT.CREDENTIALS, `the key file named by ${KEY_SETTING} (${file}): ${why}`);
  }
  let key;
  try {
    key = JSON.parse(text);
  } catch {
    // JSON.parse quotes the text around a mistake: that could be part of the key.
    throw new CliError(
      EXIT.CREDENTIALS,
      `the key file named by ${KEY_SETTING} (${file}) is not valid JSON`,
    );
  }
  if (
    key?.type !== "service_account" ||
    typeof key.client_email !== "string" ||
    typeof key.private_key !== "string"
  ) {
    throw new CliError(
      EXIT.CREDENTIALS,
      `the key file named by ${KEY_SETTING} (${file}) is not a service account key`,
    );
  }
  return key;
}

/** @param {Awaited<ReturnType<typeof readServiceAccount>>} key @param {number} timeoutMs */
async function mintAccessToken(key, timeoutMs) {
  // Keys name their token endpoint; only Google's, or a stand-in on this machine, is used.
  const named = typeof key.token_uri === "string" ? parseServiceUrl(key.token_uri) : null;
  const tokenUrl = named && isLocal(named) ? named.href : TOKEN_URL;
  const now = Math.floor(Date.now() / 1000);
  const header = {
    alg: "RS256",
    typ: "JWT",
    ...(key.private_key_id ? { kid: key.private_key_id } : {}),
  };
  const claims = {
    iss: key.client_email,
    scope: SCOPES.join(" "),
    aud: tokenUrl,
    iat: now,
    exp: now + 3600,
  };
  const unsigned = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  let signature;
  try {
    signature = createSign("RSA-SHA256").update(unsigned).sign(key.private_key, "base64url");
  } catch {
    throw new CliError(EXIT.CREDENTIALS, `the private key in ${KEY_SETTING}'s file cannot sign`);
  }
  const response = await send(tokenUrl, "the token service", timeoutMs, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      grant_type: "urn:ietf:params:oauth:grant-type:jwt-bearer",
      assertion: `${unsigned}.${signature}`,
    }).toString(),
  });
  const text = await response.text();
  let answer = null;
  try {
    answer = JSON.parse(text);
  } catch {
    // reported below
  }
  if (response.ok && typeof answer?.access_token === "string") return answer.access_token;
  const reason =
    typeof answer?.error === "string"
      ? [answer.error, answer.error_description].filter((s) => typeof s === "string").join(": ")
      : `HTTP ${response.status}`;
  if (response.status === 400 || response.status === 401 || response.status === 403) {
    throw new CliError(
      EXIT.CREDENTIALS,
      `the token service refused the service account ${key.client_email} (${clip(reason)})`,
    );
  }
  throw new CliError(EXIT.DATABASE, `the token service answered ${clip(reason)}`);
}

/**
 * fetch with a deadline, turning network failures into operator messages.
 * @param {string} url @param {string} name @param {number} timeoutMs @param {RequestInit} init
 */
async function send(url, name, timeoutMs, init) {
  try {
    return await fetch(url, { ...init, redirect: "error", signal: AbortSignal.timeout(timeoutMs) });
  } catch (err) {
    const error = /** @type {Error & { cause?: { code?: string } }} */ (err);
    if (error.name === "TimeoutError" || error.name === "AbortError") {
      throw new CliError(EXIT.UNREACHABLE, `${name} did not answer within ${timeoutMs / 1000} s`);
    }
    const code = error.cause?.code ?? error.message;
    throw new CliError(EXIT.UNREACHABLE, `cannot reach ${name} (${code})`);
  }
}

/** The message of a database error answer ({ "error": "..." }), if it is one. @param {string} text */
function errorText(text) {
  try {
    const body = JSON.parse(text);
    return typeof body?.error === "string" ? clip(body.error) : null;
  } catch {
    return null;
  }
}

/** @param {string} text */
function clip(text) {
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/** @param {string} text */
function base64url(text) {
  return Buffer.from(text).toString("base64url");
}
