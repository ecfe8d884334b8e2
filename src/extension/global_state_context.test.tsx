// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { GlobalState } from '../storage/global_state';
import { ChangeNotifier } from '../utils/change_notifier';
import { GlobalStateProvider, useGlobalState } from './global_state_context';

class FakeState extends ChangeNotifier {
  orderUnReadCount = 0;
  corpId = 'c1';
  set(patch: Partial<Pick<FakeState, 'orderUnReadCount' | 'corpId'>>) {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

afterEach(cleanup);

function mount(state: FakeState) {
  const renders = { selected: 0, whole: 0 };
  function Unread() {
    renders.selected++;
    return <p>unread {useGlobalState((s) => s.orderUnReadCount)}</p>;
  }
  function Whole() {
    renders.whole++;
    return <p>corp {useGlobalState().corpId}</p>;
  }
  render(
    <GlobalStateProvider state={state as unknown as GlobalState}>
      <Unread />
      <Whole />
    </GlobalStateProvider>,
  );
  return renders;
}

describe('useGlobalState', () => {
  it('re-renders a selecting page only when the selected value changes', () => {
    const state = new FakeState();
    const renders = mount(state);
    act(() => state.set({ corpId: 'c2' }));
    act(() => state.set({ orderUnReadCount: 0 }));
    expect(renders.selected).toBe(1);
    expect(screen.getByText('corp c2')).toBeTruthy();

    act(() => state.set({ orderUnReadCount: 3 }));
    expect(screen.getByText('unread 3')).toBeTruthy();
    expect(renders.selected).toBe(2);
  });

  it('re-renders a page reading the whole state on every notification', () => {
    const state = new FakeState();
    const renders = mount(state);
    act(() => state.set({ orderUnReadCount: 1 }));
    act(() => state.set({ orderUnReadCount: 1 }));
    expect(renders.whole).toBe(3);
  });
});
