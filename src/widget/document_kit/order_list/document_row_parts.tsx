import { useRef } from 'react';
import './document_list.css';

/** A press held this long is a long press, and the tap that ends it is dropped. */
const LONG_PRESS_MS = 500;

/** How far a finger may drift and still tap: a swipe that opens the row's actions is not a tap. */
const TAP_SLOP_PX = 10;

/** Tap and long-press handlers for one element; moving the finger cancels both. */
export function usePress(onTap: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: { clientX: number; clientY: number }) => {
      fired.current = false;
      moved.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      if (!onLongPress) return;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: { clientX: number; clientY: number }) => {
      const from = start.current;
      if (!from || Math.hypot(e.clientX - from.x, e.clientY - from.y) <= TAP_SLOP_PX) return;
      moved.current = true;
      cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: () => {
      moved.current = true;
      cancel();
    },
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    onClick: () => {
      if (fired.current || moved.current) return;
      onTap();
    },
  };
}

/** The small round tick of multi-select mode. */
export function CheckMark({ checked }: { checked: boolean }) {
  return (
    <span className={`order-check ${checked ? 'order-check-on' : ''}`} aria-checked={checked} role="checkbox">
      {checked ? '✓' : ''}
    </span>
  );
}

/** The salesperson's picture on a row, or the default one. */
export function StaffAvatar({ url }: { url: string }) {
  return <img className="order-avatar" src={url || 'assets/img/default_avatar.png'} alt="" />;
}
