import path from "node:path";

import { startLocalDb } from "../local-db.mjs";
import { startStaticServer } from "../serve-static.mjs";
import { isPortFree, portInUseMessage } from "./ports.mjs";
import { buildWeb, projectRoot } from "./web-build.mjs";

/**
 * The built web app served statically, talking to its own local database: what the browser
 * tests and the screenshots run against. The database starts first so that a build for a free
 * port (port 0) knows which port to bake in.
 * @param {{
 *   outDir: string,
 *   dbPort?: number,
 *   webPort?: number,
 *   dataFile?: string,
 *   adDelayMs?: number,
 *   ads?: boolean,
 *   sourceMaps?: boolean,
 *   build?: boolean,
 *   quiet?: boolean,
 *   dbPortEnv?: string,
 *   webPortEnv?: string,
 * }} options build: false serves an earlier build of outDir as it is; ads: false builds as the
 *   web is deployed, without the preview ads
 */
export async function startAppStack({
  outDir,
  dbPort = 0,
  webPort = 0,
  dataFile,
  adDelayMs = 50,
  ads = true,
  sourceMaps = false,
  build = true,
  quiet = false,
  dbPortEnv,
  webPortEnv,
}) {
  const root = path.resolve(projectRoot, outDir);
  // Fail before the build, not a minute later.
  if (webPort !== 0 && !(await isPortFree(webPort))) {
    throw new Error(portInUseMessage(webPort, webPortEnv ?? "another port"));
  }
  const db = await startLocalDb({ port: dbPort, dataFile, portEnv: dbPortEnv });
  let web;
  try {
    if (build) {
      await buildWeb({
        outDir: root,
        quiet,
        sourceMaps,
        settings: {
          EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `${db.host}:${db.port}`,
          EXPO_PUBLIC_ADS: ads ? "preview" : undefined,
          EXPO_PUBLIC_PREVIEW_AD_DELAY_MS: String(adDelayMs),
        },
      });
    }
    web = await startStaticServer({ root, port: webPort, portEnv: webPortEnv });
  } catch (err) {
    await db.close();
    throw err;
  }
  return {
    db,
    web,
    async close() {
      await Promise.allSettled([web.close(), db.close()]);
    },
  };
}
