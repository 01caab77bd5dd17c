// Exit codes of `npm run recipes`, one per thing the operator has to fix.
export const EXIT = Object.freeze({
  OK: 0,
  /** The recipe file has problems (each one is listed). */
  INVALID: 1,
  /** Unknown command or option, or a missing argument. */
  USAGE: 2,
  /** The recipe file is missing, unreadable or not JSON. */
  FILE: 3,
  /** The database or the token service did not answer in time, or could not be reached. */
  UNREACHABLE: 4,
  /** Credentials are missing, unreadable or were refused. */
  CREDENTIALS: 5,
  /** Replacing a real project's recipes was not confirmed. */
  NOT_CONFIRMED: 6,
  /** The database answered with an error of its own. */
  DATABASE: 7,
  /** Anything else: a fault of the tool itself. */
  INTERNAL: 8,
});

/** An error whose message is for the operator as it is; it never holds a credential. */
export class CliError extends Error {
  /** @param {number} exitCode @param {string} message */
  constructor(exitCode, message) {
    super(message);
    this.exitCode = exitCode;
  }
}

/**
 * Races a promise against a deadline.
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {() => Error} onTimeout
 * @returns {Promise<T>}
 */
export function withTimeout(promise, ms, onTimeout) {
  let timer;
  const deadline = new Promise((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}
