import type { SqlDriver } from './sql_driver';

// Where the cart engine runs, kept apart from the database helper so that installing it at start-up does not
// load the cart code with the first screen.
let installed: SqlDriver | null = null;

/** Chooses where the engine runs (a worker in the browser, in-process in tests); done once at start-up. */
export function installCartDriver(driver: SqlDriver): void {
  installed = driver;
}

export function cartDriver(): SqlDriver | null {
  return installed;
}

/**
 * Starts the engine while nothing else is going on (the login page idles), so the open after sign-in does not
 * wait for it. Never fails: a failed warm-up leaves the open to try again and report.
 */
export async function warmUpCartDriver(): Promise<void> {
  try {
    await installed?.warmUp?.();
  } catch {
    // The open reports the same failure when it matters.
  }
}
