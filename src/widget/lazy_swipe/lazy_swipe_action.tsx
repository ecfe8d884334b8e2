import { SwipeAction } from 'antd-mobile';
import type { SwipeActionProps, SwipeActionRef } from 'antd-mobile';
import { flushSync } from 'react-dom';
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

type Action = NonNullable<SwipeActionProps['rightActions']>[number];

const COLOURS: Record<string, string> = {
  light: 'var(--adm-color-light)',
  weak: 'var(--adm-color-weak)',
  primary: 'var(--adm-color-primary)',
  success: 'var(--adm-color-success)',
  warning: 'var(--adm-color-warning)',
  danger: 'var(--adm-color-danger)',
};

/** How long the page must have been still (no scroll, no new row) before rows take on their swipe. */
const QUIET_MS = 150;

/**
 * The idle time a row's upgrade needs at least: taking on the swipe draws the row anew, ten-odd ms on a slow
 * phone, so a shorter idle moment leaves it for the next.
 */
const ROW_MS = 12;

/**
 * Rows waiting for their swipe machinery, made ready while the page is quiet: a row mounted during a fast
 * scroll then costs its frame only its markup, and a spring and a gesture handler per row are set up after
 * the list stops, a few rows per idle moment. Each upgrade is drawn at once, so the idle time left is read
 * after the work: set all at once, a dozen rows were drawn in one task of 150 ms after the moment had passed.
 */
const waiting = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;
let listening = false;

function later(): void {
  if (timer != null) clearTimeout(timer);
  timer = setTimeout(upgradeWhenIdle, QUIET_MS);
}

function idle(run: (deadline: { timeRemaining(): number }) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run);
    return;
  }
  setTimeout(() => {
    const end = Date.now() + 16;
    run({ timeRemaining: () => end - Date.now() });
  }, 0);
}

function upgradeWhenIdle(): void {
  timer = null;
  idle((deadline) => {
    // A scroll since the timer was set waits again.
    if (timer != null) return;
    for (const upgrade of waiting) {
      if (deadline.timeRemaining() < ROW_MS) break;
      waiting.delete(upgrade);
      flushSync(upgrade);
    }
    if (waiting.size > 0 && timer == null) upgradeWhenIdle();
  });
}

function enqueue(upgrade: () => void): () => void {
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    // Any scroll on the page puts the upgrades off until it stops.
    document.addEventListener('scroll', () => waiting.size > 0 && later(), { capture: true, passive: true });
  }
  waiting.add(upgrade);
  later();
  return () => waiting.delete(upgrade);
}

/**
 * Inside it rows put their swipe off until the page is still: given by a list that draws rows as they scroll
 * into view. Elsewhere a row swipes from its first frame.
 */
export const SwipeWhenStill = createContext(false);

/**
 * antd-mobile's `SwipeAction`; in a list that scrolls rows in (`SwipeWhenStill`) drawn first as its plain markup with working action buttons and made the real
 * one (spring, drag handler) once the list is still. Same props and ref; until then the row has nothing open
 * to close.
 */
export const LazySwipeAction = forwardRef<SwipeActionRef, SwipeActionProps & { children?: ReactNode }>(
  function LazySwipeAction(props, ref) {
    const lazy = useContext(SwipeWhenStill);
    const [live, setLive] = useState(!lazy);
    useEffect(() => (live ? undefined : enqueue(() => setLive(true))), [live]);
    if (live) return <SwipeAction ref={ref} {...props} />;
    return <StillSwipe {...props} />;
  },
);

function StillSwipe({ rightActions = [], leftActions = [], children, onAction }: SwipeActionProps) {
  const button = (action: Action) => (
    <button
      key={action.key}
      type="button"
      className="adm-button adm-button-default adm-button-shape-default adm-swipe-action-action-button"
      style={{ '--background-color': COLOURS[action.color ?? 'light'] ?? action.color } as CSSProperties}
      onClick={(e) => {
        action.onClick?.(e);
        onAction?.(action, e);
      }}
    >
      <span>{action.text}</span>
    </button>
  );
  return (
    <div className="adm-swipe-action">
      <div className="adm-swipe-action-track">
        <div className="adm-swipe-action-actions adm-swipe-action-actions-left">
          {leftActions.map(button)}
        </div>
        <div className="adm-swipe-action-content">
          <div>{children}</div>
        </div>
        <div className="adm-swipe-action-actions adm-swipe-action-actions-right">
          {rightActions.map(button)}
        </div>
      </div>
    </div>
  );
}
