import { portFromEnv } from "../scripts/lib/ports.mjs";

/** Ports of the test database and web server; the config and the setup must agree on them. */
export function e2ePorts() {
  return {
    dbPort: portFromEnv("E2E_DB_PORT", 9100),
    webPort: portFromEnv("E2E_WEB_PORT", 8100),
  };
}
