/** DOM helpers of the keypad fields: placement above a bottom bar, scrolling a field clear of the keypad. */

export const KEYPAD_HEIGHT = 260;

/** Distance of the keypad from the screen bottom: the top edge of the bar, or 0 without one. */
export function bottomBarOffset(bar: HTMLElement | null | undefined): number {
  if (!bar || !bar.isConnected) return 0;
  const top = bar.getBoundingClientRect().top;
  return Math.max(0, window.innerHeight - top);
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  let p = el.parentElement;
  while (p) {
    const oy = getComputedStyle(p).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) return p;
    p = p.parentElement;
  }
  return null;
}

/**
 * Scrolls the nearest scrolling ancestor, without animation, so that the field sits at the alignment
 * (H − (B + 260 + 60)) / H of the viewport: above a keypad standing B from the bottom.
 */
export function revealAboveKeypad(field: HTMLElement, keypadBottom: number): void {
  const scroller = scrollParent(field);
  if (!scroller) return;
  const h = window.innerHeight;
  const alignment = Math.max(0, (h - (keypadBottom + KEYPAD_HEIGHT + 60)) / h);
  const viewport = scroller.getBoundingClientRect();
  const rect = field.getBoundingClientRect();
  const wantedTop = viewport.top + alignment * (viewport.height - rect.height);
  scroller.scrollTop += rect.top - wantedTop;
}

const focusableSelector = 'input:not([disabled]), button:not([disabled]), select, textarea, [tabindex]';

/** Moves the focus to the control after `el` in document order, within its page; true when one took it. */
export function focusNextControl(el: HTMLElement): boolean {
  const scope: ParentNode = el.closest('.nav-page') ?? document;
  const all = Array.from(scope.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (c) => c.tabIndex >= 0 && !c.closest('.app-keypad, .app-discount-layer') && !c.hasAttribute('inert'),
  );
  const i = all.indexOf(el);
  const next = i >= 0 ? all[i + 1] : undefined;
  if (!next) return false;
  next.focus();
  return true;
}

/** Key taps must not take the focus from the field they edit. */
export function keepFocus(e: { preventDefault(): void }): void {
  e.preventDefault();
}
