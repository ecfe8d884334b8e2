// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReorderList } from './reorder_list';

const rows = ['a', 'b', 'c'];

/**
 * Mounts the list with its height stub. The stub sits on the row nodes themselves, and React keeps
 * those nodes across drag re-renders because the keys stay the same.
 */
function mount(longPress: boolean, handle: string | undefined) {
  const onReorder = vi.fn();
  const view = render(
    <ReorderList
      items={rows}
      itemKey={(r) => r}
      onReorder={onReorder}
      handle={handle}
      longPress={longPress}
      row={(r, _i, grip) => (
        <div>
          {r}
          {grip}
        </div>
      )}
    />,
  );
  // happy-dom lays nothing out: give every row 50 px.
  for (const el of view.container.querySelectorAll<HTMLElement>('[data-index]'))
    Object.defineProperty(el, 'offsetHeight', { value: 50 });
  return {
    view,
    onReorder,
    // Looks the row up afresh by its slot. The items here stay in their first order, so a slot
    // number names the same letter throughout a test.
    row: (i: number) => view.container.querySelector<HTMLElement>(`[data-index="${i}"]`)!,
  };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ReorderList', () => {
  it('moves a row dragged by its handle and reports the slot before which it was dropped', () => {
    const { view, onReorder } = mount(false, '≡');
    const grip = view.getAllByLabelText('拖动排序')[0];
    fireEvent.pointerDown(grip, { clientY: 25 });
    fireEvent.pointerMove(grip, { clientY: 140 });
    fireEvent.pointerUp(grip, { clientY: 140 });
    // The centre of row 0 starts at 25 and moves by 140 - 25 = 115 to 140. That is past the
    // middles of the other rows, 75 and 125, so the drop index is 3.
    expect(onReorder).toHaveBeenCalledWith(0, 3);
  });

  it('reports a handle drag once when rows also take a long press', () => {
    const { view, onReorder } = mount(true, '≡');
    const grip = view.getAllByLabelText('拖动排序')[2];
    fireEvent.pointerDown(grip, { clientY: 125 });
    fireEvent.pointerMove(grip, { clientY: 10 });
    fireEvent.pointerUp(grip, { clientY: 10 });
    // Comparing the whole call list catches a second report, which toHaveBeenCalledWith would let
    // through.
    expect(onReorder.mock.calls).toEqual([[2, 0]]);
  });

  it('picks a row up after a long press, and not when the finger moves away first', () => {
    vi.useFakeTimers();
    const { onReorder, row } = mount(true, undefined);
    fireEvent.pointerDown(row(2), { clientX: 10, clientY: 125 });
    // 500 ms is past the 450 ms press time. The timer sets state, so it runs inside act to have
    // the drag rendered before the next move.
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerMove(row(2), { clientX: 10, clientY: 10 });
    fireEvent.pointerUp(row(2), { clientX: 10, clientY: 10 });
    expect(onReorder).toHaveBeenCalledWith(2, 0);

    onReorder.mockClear();
    fireEvent.pointerDown(row(0), { clientX: 10, clientY: 25 });
    // A move of 35 px exceeds the 8 px slop and drops the pending timer, so the later moves and
    // the release find no drag.
    fireEvent.pointerMove(row(0), { clientX: 10, clientY: 60 });
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerMove(row(0), { clientX: 10, clientY: 150 });
    fireEvent.pointerUp(row(0), { clientX: 10, clientY: 150 });
    expect(onReorder).not.toHaveBeenCalled();
  });
});
