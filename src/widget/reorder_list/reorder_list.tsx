import {
  useEffect,
  useRef,
  useState,
  type Key,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import './reorder_list.css';

/** How long a finger rests on a row before a long press picks it up. */
const LONG_PRESS_MS = 450;
/** A finger that travels this far before the long press fires is scrolling, not picking up. */
const LONG_PRESS_SLOP = 8;

/** Where a row dragged by `dy` from slot `from` is dropped, as an index that counts its own old slot. */
export function dropIndex(heights: readonly number[], from: number, dy: number): number {
  const tops: number[] = [];
  let y = 0;
  for (const h of heights) {
    tops.push(y);
    y += h;
  }
  const centre = tops[from] + heights[from] / 2 + dy;
  let index = 0;
  heights.forEach((h, i) => {
    if (i !== from && centre > tops[i] + h / 2) index = i + 1;
  });
  return index;
}

export interface ReorderListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => Key;
  /** One row; `handle` goes where the row is grabbed (null for a row that can't be dragged). */
  row: (item: T, index: number, handle: ReactNode) => ReactNode;
  /** Whether a row can be dragged (and has a handle). */
  draggable?: (item: T) => boolean;
  /** The drop, as the old index and a new index that still counts the row's own old slot. */
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** What the handle shows; without one rows have no handle and move only by a long press. */
  handle?: ReactNode;
  /** A long press anywhere on a row picks it up too. */
  longPress?: boolean;
  /** Class names of a list that brings its own look (the cart's lines). */
  rowClassName?: string;
  draggingClassName?: string;
  handleClassName?: string;
  handleTestId?: string;
}

interface Drag {
  index: number;
  startY: number;
  dy: number;
}

/**
 * A list whose rows are dragged by their handle, or by a long press where the caller asks for it: the row
 * follows the finger and, when let go somewhere else, the list reports the move. The order shown is the
 * caller's, so it changes only when the caller says so.
 */
export function ReorderList<T>(p: ReorderListProps<T>) {
  const { items, itemKey, row, draggable, onReorder, handle } = p;
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);

  // While a row is held the page must not scroll under the finger.
  useEffect(() => {
    if (!drag) return;
    const hold = (e: TouchEvent) => e.preventDefault();
    document.addEventListener('touchmove', hold, { passive: false });
    return () => document.removeEventListener('touchmove', hold);
  }, [drag]);
  useEffect(() => () => clearPress(), []);

  function clearPress() {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }
  const canDrag = (item: T) => draggable?.(item) !== false;

  const startNow = (index: number) => (e: ReactPointerEvent<HTMLElement>) => {
    e.preventDefault();
    e.stopPropagation();
    clearPress();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ index, startY: e.clientY, dy: 0 });
  };
  const startPress = (index: number) => (e: ReactPointerEvent<HTMLElement>) => {
    const target = e.currentTarget;
    const pointerId = e.pointerId;
    const y = e.clientY;
    clearPress();
    press.current = {
      x: e.clientX,
      y,
      timer: setTimeout(() => {
        press.current = null;
        target.setPointerCapture?.(pointerId);
        setDrag({ index, startY: y, dy: 0 });
      }, LONG_PRESS_MS),
    };
  };
  const move = (e: ReactPointerEvent<HTMLElement>) => {
    const held = press.current;
    if (held && Math.hypot(e.clientX - held.x, e.clientY - held.y) > LONG_PRESS_SLOP) clearPress();
    if (drag) setDrag({ ...drag, dy: e.clientY - drag.startY });
  };
  const end = () => {
    clearPress();
    if (!drag) return;
    const heights = Array.from(box.current?.children ?? []).map((n) => (n as HTMLElement).offsetHeight);
    const to = dropIndex(heights, drag.index, drag.dy);
    setDrag(null);
    if (to !== drag.index && to !== drag.index + 1) onReorder(drag.index, to);
  };
  const cancel = () => {
    clearPress();
    setDrag(null);
  };

  const rowClass = p.rowClassName ?? 'reorder-row';
  const draggingClass = p.draggingClassName ?? 'reorder-row-dragging';
  return (
    <div ref={box} className="reorder-list">
      {items.map((item, i) => {
        const dragging = drag?.index === i;
        const movable = canDrag(item);
        const grip =
          !movable || handle == null ? null : (
            <span
              className={p.handleClassName ?? 'reorder-handle'}
              aria-label="拖动排序"
              data-testid={p.handleTestId}
              onPointerDown={startNow(i)}
              onPointerMove={move}
              onPointerUp={(e) => {
                // The row's own long-press handlers would end the same drag a second time.
                e.stopPropagation();
                end();
              }}
              onPointerCancel={(e) => {
                e.stopPropagation();
                cancel();
              }}
            >
              {handle}
            </span>
          );
        const pressable = p.longPress === true && movable;
        return (
          <div
            key={itemKey(item)}
            data-index={i}
            className={dragging ? `${rowClass} ${draggingClass}` : rowClass}
            style={dragging ? { transform: `translateY(${drag.dy}px)` } : undefined}
            onPointerDown={pressable ? startPress(i) : undefined}
            onPointerMove={pressable ? move : undefined}
            onPointerUp={pressable ? end : undefined}
            onPointerCancel={pressable ? cancel : undefined}
            onContextMenu={pressable ? (e) => e.preventDefault() : undefined}
          >
            {row(item, i, grip)}
          </div>
        );
      })}
    </div>
  );
}
