import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { DraggableTagTemplate } from './draggable_tag_template';
import { dropTargetAt } from './drop_targets';
import { TAP_SLOP } from './tag_gestures';

interface ChipDrag {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where the chip was grabbed, from its top-left corner: the card keeps this offset. */
  grabX: number;
  grabY: number;
  dragging: boolean;
}

/**
 * A palette chip: a tap adds its field (or takes it off when it is on the canvas); a drag carries a card
 * that is dropped on the board under the finger, from the first movement on.
 */
export function DraggableTagWidget({
  entry,
  onCanvas,
  onTap,
}: {
  entry: DraggableTagTemplate;
  onCanvas: boolean;
  onTap: () => void;
}) {
  const drag = useRef<ChipDrag | null>(null);
  const [card, setCard] = useState<{ left: number; top: number } | null>(null);
  const finish = () => {
    drag.current = null;
    setCard(null);
  };
  return (
    <>
      <div
        className={`label-chip${card ? ' label-chip-ghost' : onCanvas ? ' label-chip-on' : ''}`}
        role="button"
        aria-pressed={onCanvas}
        data-testid={`label-chip-${entry.fieldKey}`}
        onPointerDown={(e) => {
          const r = e.currentTarget.getBoundingClientRect();
          e.currentTarget.setPointerCapture?.(e.pointerId);
          drag.current = {
            pointerId: e.pointerId,
            startX: e.clientX,
            startY: e.clientY,
            grabX: e.clientX - r.left,
            grabY: e.clientY - r.top,
            dragging: false,
          };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (d == null || d.pointerId !== e.pointerId) return;
          if (!d.dragging && Math.abs(e.clientX - d.startX) + Math.abs(e.clientY - d.startY) < TAP_SLOP) return;
          d.dragging = true;
          setCard({ left: e.clientX - d.grabX, top: e.clientY - d.grabY });
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          if (d == null || d.pointerId !== e.pointerId) return;
          finish();
          if (!d.dragging) {
            onTap();
            return;
          }
          dropTargetAt(e.clientX, e.clientY)?.drop(entry, e.clientX - d.grabX, e.clientY - d.grabY);
        }}
        onPointerCancel={finish}
      >
        {entry.name}
      </div>
      {card &&
        createPortal(
          <div className="label-chip-card" style={{ left: card.left, top: card.top }}>
            {entry.name}
          </div>,
          document.body,
        )}
    </>
  );
}
