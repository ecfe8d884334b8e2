import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { assetUrl } from '../../widget_env';
import { CartIcon } from './cart_icon';
import { clampOffset, type Offset } from './cart_buttons_logic';
import './cart_page.css';

export interface FloatingButton {
  key: string;
  label: string;
  icon: string;
  onTap(): void;
}

/** Round buttons over a filled cart, dragged out of the way within `clampOffset`'s bounds. */
export function FloatingButtons({ buttons }: { buttons: readonly FloatingButton[] }) {
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ finger: Offset; offset: Offset } | null>(null);
  const moved = useRef(false);

  const onDown = (e: PointerEvent) => {
    start.current = { finger: { x: e.clientX, y: e.clientY }, offset };
    moved.current = false;
  };
  const onMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.finger.x;
    const dy = e.clientY - s.finger.y;
    if (!moved.current && Math.abs(dx) + Math.abs(dy) < 6) return;
    if (!moved.current) {
      moved.current = true;
      setDragging(true);
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setOffset(clampOffset({ x: s.offset.x + dx, y: s.offset.y + dy }, window.innerWidth));
  };
  const onUp = () => {
    start.current = null;
    setDragging(false);
  };
  // A drag must not also count as a tap on the button under the finger.
  const tap = (action: () => void) => () => {
    if (!moved.current) action();
  };

  return (
    <div
      className="cart-fab"
      data-testid="cart-fab"
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)`, opacity: dragging ? 0.8 : 1 }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {buttons.map((b) => (
        <button key={b.key} type="button" aria-label={b.label} onClick={tap(b.onTap)}>
          <CartIcon src={b.icon} />
        </button>
      ))}
    </div>
  );
}

export interface BottomButton {
  key: string;
  label: string;
  picture: string;
  /** Drawn grey: the user lacks the button's right (the tap still answers, with its toast). */
  grey?: boolean;
  /** The raised middle button. */
  main?: boolean;
  badge?: ReactNode;
  onTap(): void;
}

/** The bottom row of a cart that shows no lines: three pictures with a label under each. */
export function BottomButtons({
  background,
  buttons,
}: {
  background: string;
  buttons: readonly BottomButton[];
}) {
  return (
    <div
      className="cart-bottom-buttons"
      data-testid="cart-bottom-buttons"
      style={{ backgroundImage: `url(${assetUrl(background)})` }}
    >
      {buttons.map((b) => (
        <button
          key={b.key}
          type="button"
          className={b.main ? 'cart-bottom-main' : undefined}
          onClick={b.onTap}
        >
          <span className="cart-bottom-picture">
            <img
              src={assetUrl(b.picture)}
              alt=""
              className={b.grey ? 'cart-grey' : undefined}
              data-grey={b.grey}
            />
            {b.badge}
          </span>
          <span>{b.label}</span>
        </button>
      ))}
    </div>
  );
}
