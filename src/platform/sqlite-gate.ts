/*
 * When the wish-list database may be opened. Devices open it at once: the engine is part of the
 * app. Browsers fetch it (a worker and a wasm file) and wait until the first screen has drawn.
 */

export function whenSqliteMayOpen(): Promise<void> {
  return Promise.resolve();
}

/** The first screen has drawn what it shows. */
export function firstScreenShown(): void {}

/** Someone waits for the store (a tap, a list of wishes): no more waiting for the first screen. */
export function openSqliteNow(): void {}
