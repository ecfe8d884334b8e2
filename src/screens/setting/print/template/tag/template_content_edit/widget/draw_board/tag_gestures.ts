import type { TagPoint } from '../../../../../../../../models/print_template/label_template';
import { boardToElementDelta } from '../../../../../../../../utils/print/label/label_layout';

export const MIN_TAG_SCALE = 0.5;
export const MAX_TAG_SCALE = 3;
/** A second tap within this time is a double tap; a single tap waits for it. */
export const DOUBLE_TAP_MS = 300;
/** Movement below this many pixels still counts as a tap. */
export const TAP_SLOP = 6;

interface Frame {
  rotation: number;
  scale: number;
}

/** A move step, measured in the tag's own rotated and scaled frame as a gesture on the tag reports it. */
export function movedPosition(position: TagPoint, frame: Frame, dx: number, dy: number): TagPoint {
  const local = boardToElementDelta(frame, dx, dy);
  return { dx: position.dx + local.dx, dy: position.dy + local.dy };
}

/** A resize step: the horizontal part of the movement in the tag's frame, 0.01 per pixel, clamped. */
export function resizedScale(frame: Frame, dx: number, dy: number): number {
  const local = boardToElementDelta(frame, dx, dy);
  return Math.min(MAX_TAG_SCALE, Math.max(MIN_TAG_SCALE, frame.scale + 0.01 * local.dx));
}

export interface TapTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: TapTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Tells a tap from a double tap: the tap is reported once no second tap followed in time. */
export class TapSorter {
  private pending: unknown = null;

  constructor(
    private readonly onTap: () => void,
    private readonly onDoubleTap: () => void,
    private readonly timers: TapTimers = browserTimers,
  ) {}

  tap(): void {
    if (this.pending !== null) {
      this.timers.clear(this.pending);
      this.pending = null;
      this.onDoubleTap();
      return;
    }
    this.pending = this.timers.set(() => {
      this.pending = null;
      this.onTap();
    }, DOUBLE_TAP_MS);
  }

  dispose(): void {
    if (this.pending !== null) this.timers.clear(this.pending);
    this.pending = null;
  }
}
