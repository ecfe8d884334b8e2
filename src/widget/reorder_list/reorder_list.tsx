import { useRef, useState, type Key, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import './reorder_list.css';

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
  /** One row; `handle` goes where the row is grabbed (rows move only by it). */
  row: (item: T, index: number, handle: ReactNode) => ReactNode;
  /** Whether a row has a handle. */
  draggable?: (item: T) => boolean;
  /** The drop, as the old index and a new index that still counts the row's own old slot. */
  onReorder: (oldIndex: number, newIndex: number) => void;
  handle: ReactNode;
}

/**
 * A list whose rows are dragged by their handle: the row follows the finger and, when let go somewhere else,
 * the list reports the move. The order shown is the caller's, so it changes only when the caller says so.
 */
export function ReorderList<T>({ items, itemKey, row, draggable, onReorder, handle }: ReorderListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<{ index: number; startY: number; dy: number } | null>(null);

  const start = (index: number) => (e: ReactPointerEvent<HTMLSpanElement>) => {
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ index, startY: e.clientY, dy: 0 });
  };
  const move = (e: ReactPointerEvent<HTMLSpanElement>) => {
    if (drag) setDrag({ ...drag, dy: e.clientY - drag.startY });
  };
  const end = () => {
    if (!drag) return;
    const heights = Array.from(box.current?.children ?? []).map((n) => (n as HTMLElement).offsetHeight);
    const to = dropIndex(heights, drag.index, drag.dy);
    setDrag(null);
    if (to !== drag.index && to !== drag.index + 1) onReorder(drag.index, to);
  };

  return (
    <div ref={box} className="reorder-list">
      {items.map((item, i) => {
        const dragging = drag?.index === i;
        const grip =
          draggable?.(item) === false ? null : (
            <span
              className="reorder-handle"
              aria-label="拖动排序"
              onPointerDown={start(i)}
              onPointerMove={move}
              onPointerUp={end}
              onPointerCancel={() => setDrag(null)}
            >
              {handle}
            </span>
          );
        return (
          <div
            key={itemKey(item)}
            className={dragging ? 'reorder-row reorder-row-dragging' : 'reorder-row'}
            style={dragging ? { transform: `translateY(${drag.dy}px)` } : undefined}
          >
            {row(item, i, grip)}
          </div>
        );
      })}
    </div>
  );
}
