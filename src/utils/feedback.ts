import { platform } from '../platform/registry';
import { lineUnits } from './line_units';

/** How long the same text stays suppressed after it was shown. */
export const TOAST_REPEAT_WINDOW_MS = 2000;
/** The platform's short toast. */
export const TOAST_SHORT_MS = 2000;

// Memory of the last toast actually shown; a suppressed toast leaves it alone, so a text repeated every
// second still shows again once two seconds have passed since it was last on screen.
let lastMessage: string | null = null;
let lastShownAt = 0;

/** Shows a short centred notice, unless the same text was shown less than two seconds ago. */
export function toast(message: string): Promise<void> {
  if (!message) return Promise.resolve();
  const now = Date.now();
  if (message === lastMessage && Math.trunc(now - lastShownAt) < TOAST_REPEAT_WINDOW_MS) {
    return Promise.resolve();
  }
  lastMessage = message;
  lastShownAt = now;
  try {
    platform().toast.show(message, TOAST_SHORT_MS, lineUnits(message));
  } catch {
    // A toast that cannot be shown is not worth an error of its own.
  }
  return Promise.resolve();
}

const openLoadings: Array<() => void> = [];

/**
 * Shows the modal loading indicator; the promise completes when it is closed with `hideLoading`. Indicators
 * nest like dialogs: each `hideLoading` closes the latest one and the mask goes when the last one is closed.
 */
export function showLoading(text?: string): Promise<void> {
  return new Promise<void>((resolve) => {
    openLoadings.push(resolve);
    platform().toast.showLoading(text);
  });
}

/** Closes the latest loading indicator opened by `showLoading`. */
export function hideLoading(): void {
  const close = openLoadings.pop();
  if (openLoadings.length === 0) platform().toast.hideLoading();
  close?.();
}
