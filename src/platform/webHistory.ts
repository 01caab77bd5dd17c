/**
 * Does nothing here; the web variant resets the address path.
 */
export function startAtHome(): void {}
