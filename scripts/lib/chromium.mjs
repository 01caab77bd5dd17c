import { accessSync, constants } from "node:fs";
import path from "node:path";

// Playwright cannot download its own browser here, so tests and screenshots drive Debian's
// chromium. These switches keep it from phoning home or waiting on a GPU that is not there.
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * Full path of the chromium binary: CHROMIUM_PATH if set, else `chromium` found on PATH.
 * @returns {string}
 */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    }
    return path.resolve(configured);
  }
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.resolve(dir, "chromium");
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    "chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH",
  );
}

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
