import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const expoBin = path.join(projectRoot, "node_modules", ".bin", "expo");

/**
 * Runs a command from the project root, resolving when it exits with 0.
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv, quiet?: boolean }} [options]
 *   quiet keeps the output unless the command fails
 */
export function run(command, args, { env = process.env, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      env,
      stdio: quiet ? ["ignore", "pipe", "pipe"] : ["ignore", "inherit", "inherit"],
    });
    let output = "";
    child.stdout?.on("data", (chunk) => (output += chunk));
    child.stderr?.on("data", (chunk) => (output += chunk));
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      if (code === 0) resolve(undefined);
      else {
        const how = signal ? `was killed by ${signal}` : `exited with ${code}`;
        reject(new Error(`${path.basename(command)} ${args.join(" ")} ${how}\n${output}`));
      }
    });
  });
}

/**
 * Exports the web app with the given build-time settings. Expo inlines EXPO_PUBLIC_* values
 * while transforming, and its transform cache does not notice when they change, so every
 * build starts from a cleared cache. That cache lives in a temporary folder of its own, so
 * clearing it leaves a running dev server's cache alone.
 * @param {{
 *   outDir: string,
 *   settings?: Record<string, string | undefined>,
 *   quiet?: boolean,
 *   sourceMaps?: boolean,
 * }} options a setting given as undefined is left out even if the environment has it
 */
export async function buildWeb({ outDir, settings = {}, quiet = false, sourceMaps = false }) {
  const tmp = path.join(os.tmpdir(), "recipes-web-build");
  mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, TMPDIR: tmp, EXPO_NO_TELEMETRY: "1", CI: "1", ...settings };
  for (const [key, value] of Object.entries(settings)) if (value === undefined) delete env[key];
  const args = ["export", "-p", "web", "--output-dir", outDir, "--clear"];
  if (sourceMaps) args.push("--source-maps");
  await run(expoBin, args, { env, quiet });
}
