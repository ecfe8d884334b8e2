/**
 * Tells a keyboard-wedge barcode scanner from a person typing. A scanner "types" the whole code in a burst
 * (a few milliseconds between keys) and ends it with Enter; people are far slower than `maxGapMs`.
 */
export interface KeyboardWedgeOptions {
  /** Longest pause between two keys of one scan. */
  maxGapMs: number;
  /** Shortest code accepted; shorter bursts are taken for typing. */
  minLength: number;
}

export const DEFAULT_WEDGE_OPTIONS: KeyboardWedgeOptions = { maxGapMs: 50, minLength: 4 };

export class KeyboardWedgeDetector {
  private buffer = '';
  private lastTime = Number.NEGATIVE_INFINITY;

  constructor(private readonly options: KeyboardWedgeOptions = DEFAULT_WEDGE_OPTIONS) {}

  /** Feeds one key (`KeyboardEvent.key`) at `time` ms; returns the code when this key ended a scan. */
  key(key: string, time: number): string | null {
    if (key === 'Enter') {
      const code = this.buffer;
      const inBurst = time - this.lastTime <= this.options.maxGapMs;
      this.reset();
      return inBurst && code.length >= this.options.minLength ? code : null;
    }
    // Shift and other named keys come inside a burst (capital letters); they neither add nor break it.
    if (key.length !== 1) return null;
    if (time - this.lastTime > this.options.maxGapMs) this.buffer = '';
    this.buffer += key;
    this.lastTime = time;
    return null;
  }

  reset(): void {
    this.buffer = '';
    this.lastTime = Number.NEGATIVE_INFINITY;
  }
}

/** Inputs, text areas, selects and editable content take the keys themselves. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const el = target as HTMLElement;
  const tag = el.tagName.toUpperCase();
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT') {
    const type = ((el as HTMLInputElement).type || 'text').toLowerCase();
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file', 'range', 'color'].includes(
      type,
    );
  }
  return el.isContentEditable === true;
}
