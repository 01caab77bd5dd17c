// `npm start`: the local database and the Expo dev server for the web, stopped together.
import { spawn } from "node:child_process";

import { DEFAULT_DB_PORT, secretFromEnv, startLocalDb } from "./local-db.mjs";
import { isPortFree, portFromEnv, portInUseMessage } from "./lib/ports.mjs";
import { expoBin, projectRoot } from "./lib/web-build.mjs";

const DB_HOST = "127.0.0.1";

async function main() {
  const dbPort = portFromEnv("LOCAL_DB_PORT", DEFAULT_DB_PORT);
  const appPort = portFromEnv("APP_PORT", 8081);

  // Expo listens on all interfaces, so its port is probed there.
  const checks = [
    { port: dbPort, host: DB_HOST, env: "LOCAL_DB_PORT" },
    { port: appPort, host: "0.0.0.0", env: "APP_PORT" },
  ];
  for (const { port, host, env } of checks) {
    if (!(await isPortFree(port, host))) throw new Error(portInUseMessage(port, env));
  }

  const db = await startLocalDb({
    host: DB_HOST,
    port: dbPort,
    dataFile: process.env.LOCAL_DB_DATA || undefined,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || undefined,
    secret: secretFromEnv(),
  });

  const { LOCAL_DB_SECRET: _secret, ...appEnv } = process.env;
  const env = {
    // The app's dev server has no use for the database's secret.
    ...appEnv,
    EXPO_PUBLIC_DATABASE_EMULATOR_HOST:
      process.env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST || `${db.host}:${db.port}`,
    EXPO_PUBLIC_ADS: process.env.EXPO_PUBLIC_ADS || "preview",
  };
  // `--web` opens a browser, and Expo quits when none can be opened (a server without a desktop).
  const headless =
    process.platform === "linux" && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  if (headless && !env.BROWSER) env.BROWSER = "none";
  console.log(`Local database: ${db.url}`);
  console.log(`App: http://localhost:${appPort}`);
  if (env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST !== `${db.host}:${db.port}`) {
    console.log(`(the app uses the database at ${env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST})`);
  }

  const expo = spawn(expoBin, ["start", "--web", "--port", String(appPort)], {
    cwd: projectRoot,
    env,
    stdio: "inherit",
  });

  let stopping = false;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    // Expo shares the terminal and may have had the Ctrl-C already; a second signal is harmless.
    if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
    setTimeout(() => expo.kill("SIGKILL"), 10_000).unref();
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));

  const exitCode = await new Promise((resolve) => {
    expo.once("error", (err) => {
      console.error(`Could not start Expo: ${err.message}`);
      resolve(1);
    });
    expo.once("exit", (code) => resolve(stopping ? 0 : (code ?? 1)));
  });
  await db.close();
  console.log("Stopped the app server and the local database.");
  process.exit(exitCode);
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
