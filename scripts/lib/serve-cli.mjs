import { pathToFileURL } from "node:url";

/** Keeps a server up until Ctrl-C or SIGTERM, then closes it and exits. */
export function closeOnSignal(/** @type {{ close(): Promise<unknown> }} */ server) {
  const stop = () => server.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

/** Runs main when the module is the command node was started with; a failure prints its message. */
export function runIfEntry(
  /** @type {string} */ moduleUrl,
  /** @type {() => Promise<void>} */ main,
) {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? "").href) return;
  main().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
