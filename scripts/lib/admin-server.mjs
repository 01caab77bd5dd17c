import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const FirebaseServer = require("firebase-server");
const targaryen = require("targaryen");

const OPEN_RULES = { rules: { ".read": true, ".write": true } };

/**
 * firebase-server answers an auth request carrying its secret with "admin", but still checks
 * every read and write of that connection against the rules as an anonymous user. With rules
 * that forbid all writes, tests could then never seed data over the wire. This server lets
 * connections that authenticated with the secret bypass the rules, as the real database does
 * for admin credentials; everyone else stays subject to them.
 */
export class AdminAwareServer extends FirebaseServer {
  /** @param {import("ws").WebSocket} ws */
  handleConnection(ws) {
    const server = this;
    let admin = false;

    // Registered before the base handler, so the flag is set before it answers the request.
    ws.on("message", (raw) => {
      const request = parseRequest(raw.toString());
      if (request && (request.a === "auth" || request.a === "gauth")) {
        admin = Boolean(server.authSecret) && request.b?.cred === server.authSecret;
      }
    });

    // The base handler reads and replaces `server.targaryen` (the rules engine and its copy of
    // the data); this per-connection view swaps in open rules while the connection is admin.
    const view = Object.create(server, {
      targaryen: {
        get: () => (admin ? server.targaryen.with({ rules: OPEN_RULES }) : server.targaryen),
        set: (next) => {
          // Keep the data a write produced, but never the open rules or the writer's identity.
          server.targaryen = targaryen.database(server.targaryen.rules, next.root, next.timestamp);
        },
      },
    });
    return super.handleConnection.call(view, ws);
  }
}

/** @param {string} text */
function parseRequest(text) {
  try {
    const message = JSON.parse(text);
    return message && message.t === "d" ? message.d : null;
  } catch {
    // A fragment of a multi-frame message; auth requests always fit in one frame.
    return null;
  }
}
