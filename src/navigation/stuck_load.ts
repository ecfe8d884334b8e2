import type { Preferences } from '../platform/preferences';
import type { AppNavigator } from './app_navigator';
import type { FailedRetryHandler } from './retryable_lazy';
import { saveStackForReload } from './saved_stack';

/** A probe that has no answer by then counts as no network. */
export const PROBE_TIMEOUT_MS = 8000;

export interface StuckLoadDeps {
  navigator: AppNavigator;
  prefs: Preferences;
  /** Settles with the server's answer, whatever its status; rejects when no answer comes. */
  fetch(url: string, init: RequestInit): Promise<unknown>;
  /** The address of the app's page. */
  documentUrl(): string;
  /** Loads the app's page anew. */
  reload(): void;
  now(): number;
}

/**
 * What to ask the network about a failed load: the module the browser's message names (Chromium and Firefox
 * name it), when it is the app's own, else the app's page.
 */
export function probeUrlOf(error: unknown, documentUrl: string): string {
  const message = error instanceof Error ? error.message : String(error);
  const named = /https?:\/\/[^\s'"]+/.exec(message)?.[0];
  if (named) {
    try {
      const url = new URL(named);
      if (url.origin === new URL(documentUrl).origin) return url.href;
    } catch {
      // not an address after all: ask about the page
    }
  }
  return documentUrl;
}

async function answers(deps: StuckLoadDeps, url: string): Promise<boolean> {
  try {
    await deps.fetch(url, {
      method: 'HEAD',
      cache: 'no-store',
      // Older WebViews lack the timed signal: there the network's own timeout ends the probe.
      signal: typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(PROBE_TIMEOUT_MS) : undefined,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * The failed-retry handler of the app. A retry that fails while the server answers means the browser keeps
 * its failed import for the life of the page (Chromium 150 and the Android WebViews of its time do), or a new
 * deployment replaced the code: only a new page fetches it. The stack is saved and the page reloads, to open
 * the same pages at the next start. Without an answer the device is still offline and the failure shows
 * again. It runs only for a retry, which a tap on 重试 starts: never a reload by itself, so never a loop.
 */
export function createStuckLoadHandler(deps: StuckLoadDeps): FailedRetryHandler {
  // Every load that failed retries at the same tap: one probe and one reload for all of them.
  let deciding: Promise<boolean> | null = null;
  const decide = async (error: unknown): Promise<boolean> => {
    if (!(await answers(deps, probeUrlOf(error, deps.documentUrl())))) return false;
    // Without the stack the reload still brings the code, from the start page.
    await saveStackForReload(deps.navigator, deps.prefs, deps.now()).catch(() => undefined);
    deps.reload();
    return true;
  };
  return (error) => {
    deciding ??= decide(error).then((reloading) => {
      if (!reloading) deciding = null;
      return reloading;
    });
    return deciding;
  };
}
