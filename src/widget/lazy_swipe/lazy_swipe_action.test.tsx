// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazySwipeAction, SwipeWhenStill } from './lazy_swipe_action';

// Mounts rows under a `SwipeWhenStill` value and moves a faked clock by hand, so the quiet spell
// and the idle moment come exactly when a test says. Whether a row has its real swipe is read from
// the style on its track. The queue of waiting rows and its timer live in the tested module and
// outlast a test; unmounting here also takes a row that is still waiting out of that queue.
afterEach(cleanup);
beforeEach(() => {
  // `Date.now()` is faked too and stands still while a callback runs, so the fallback's 16 ms are
  // not used up and stay above the 12 ms a row needs.
  vi.useFakeTimers();
  // No idle callback in the test page: the rows take their swipe on the timer's fallback.
  vi.stubGlobal('requestIdleCallback', undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function row(onClick: () => void, lazy: boolean) {
  return render(
    <SwipeWhenStill.Provider value={lazy}>
      <LazySwipeAction rightActions={[{ key: 'multi', text: '多选', color: 'primary', onClick }]}>
        <p>可乐</p>
      </LazySwipeAction>
    </SwipeWhenStill.Provider>,
  );
}

/** Whether the row runs the real swipe (its track is driven by a spring, which writes its transform). */
const live = (track: Element | null) => track?.getAttribute('style') != null;

describe('a swipe row', () => {
  it('in a list that scrolls rows in, shows its actions at once and takes on its swipe only once still', () => {
    const onClick = vi.fn();
    const { container } = row(onClick, true);
    expect(live(container.querySelector('.adm-swipe-action-track'))).toBe(false);
    // The actions work before the swipe is there.
    fireEvent.click(screen.getByRole('button', { name: '多选' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // A scroll puts it off.
    act(() => void vi.advanceTimersByTime(100));
    // Replaces the timer due at 150 ms with one due at 250: the row is still plain at 200 and live
    // by 400. Without the scroll it would be live at 200 already.
    fireEvent.scroll(document);
    act(() => void vi.advanceTimersByTime(100));
    expect(live(container.querySelector('.adm-swipe-action-track'))).toBe(false);
    act(() => void vi.advanceTimersByTime(200));
    expect(live(container.querySelector('.adm-swipe-action-track'))).toBe(true);
    expect(screen.getByText('可乐')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '多选' }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('elsewhere swipes from its first frame', () => {
    const { container } = row(() => undefined, false);
    expect(live(container.querySelector('.adm-swipe-action-track'))).toBe(true);
  });
});

describe('swipe rows waiting for a still list', () => {
  it('take on their swipe a few per idle moment, each drawn before the time left is read', () => {
    const idle: ((d: { timeRemaining(): number }) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: (d: { timeRemaining(): number }) => void) => idle.push(run));
    const { container } = render(
      <SwipeWhenStill.Provider value={true}>
        {[1, 2, 3, 4, 5, 6].map((n) => (
          <LazySwipeAction key={n} rightActions={[{ key: 'multi', text: '多选' }]}>
            <p>{n}</p>
          </LazySwipeAction>
        ))}
      </SwipeWhenStill.Provider>,
    );
    const liveRows = () => [...container.querySelectorAll('.adm-swipe-action-track')].filter(live).length;
    act(() => void vi.advanceTimersByTime(200));
    // Idle moments of 40 ms, of which each row drawn with its swipe takes 10.
    const perMoment: number[] = [];
    // The cap of 10 ends the loop should the queue keep asking for idle moments without finishing.
    while (idle.length > 0 && perMoment.length < 10) {
      const from = liveRows();
      // The time left reads 40, 30, 20, then 10, which is under the 12 ms a row needs, so three
      // rows go live and the other three wait for a second moment. Were the upgrades only batched,
      // no row would be live yet at each reading, the time would stay at 40 and all six would go
      // in one moment.
      act(() => idle.shift()!({ timeRemaining: () => 40 - 10 * (liveRows() - from) }));
      perMoment.push(liveRows() - from);
    }
    expect(Math.max(...perMoment)).toBeLessThanOrEqual(3);
    expect(liveRows()).toBe(6);
  });
});
