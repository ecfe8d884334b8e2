// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazySwipeAction, SwipeWhenStill } from './lazy_swipe_action';

afterEach(cleanup);
beforeEach(() => {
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
const live = (container: HTMLElement) =>
  (container.querySelector('.adm-swipe-action-track') as HTMLElement).getAttribute('style') != null;

describe('a swipe row', () => {
  it('in a list that scrolls rows in, shows its actions at once and takes on its swipe only once still', () => {
    const onClick = vi.fn();
    const { container } = row(onClick, true);
    expect(live(container)).toBe(false);
    // The actions work before the swipe is there.
    fireEvent.click(screen.getByRole('button', { name: '多选' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // A scroll puts it off.
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.scroll(document);
    act(() => void vi.advanceTimersByTime(100));
    expect(live(container)).toBe(false);
    act(() => void vi.advanceTimersByTime(200));
    expect(live(container)).toBe(true);
    expect(screen.getByText('可乐')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '多选' }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('elsewhere swipes from its first frame', () => {
    const { container } = row(() => undefined, false);
    expect(live(container)).toBe(true);
  });
});
