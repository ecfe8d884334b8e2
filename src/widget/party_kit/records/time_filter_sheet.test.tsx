// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../../navigation';
import { installFakePlatform } from '../../../platform/testing/fakes';
import type { ResultPair } from '../../../api/req';
import { RecordPageController } from './record_page_controller';
import { showTimeFilterSheet } from './time_filter_sheet';

beforeEach(() => installFakePlatform());
afterEach(cleanup);

function setUp(answer: () => Promise<ResultPair>) {
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  render(<NavigatorView navigator={nav} />);
  const op = vi.fn(answer);
  const host = new RecordPageController({
    party: 'customer',
    operation: op,
    read: (r) => r,
    logName: 'x',
    corpId: () => '1',
    toast: () => undefined,
  });
  host.partyId = '7';
  host.started = true;
  return { nav, host, op };
}

const pressed = (label: string) => screen.getByRole('button', { name: label }).getAttribute('aria-pressed');

describe('TimeFilterSheet', () => {
  it('marks the current preset, and on a record page closes at once while the reload runs', async () => {
    let release!: (p: ResultPair) => void;
    const { nav, host, op } = setUp(() => new Promise((r) => (release = r)));
    act(() => void showTimeFilterSheet(nav, { host, top: 130 }));
    expect(pressed('本月')).toBe('true');
    expect(pressed('自定义时间')).toBe('false');
    act(() => fireEvent.click(screen.getByRole('button', { name: '本季' })));
    expect(screen.queryByRole('button', { name: '本季' })).toBeNull();
    expect(host.timeFilter).toBe('本季');
    expect(op).toHaveBeenCalledTimes(1);
    await act(async () => release([null, { code: 0, data: [], total: 0 }]));
  });

  it('shows the last custom range unmarked after a preset, and marks it while a range is the period', () => {
    const { nav, host } = setUp(async () => [null, { code: 0, data: [], total: 0 }]);
    host.startDate = '2024-03-01';
    host.endDate = '2024-03-15';
    act(() => void showTimeFilterSheet(nav, { host, top: 130 }));
    expect(pressed('2024-03-01 ~ 2024-03-15')).toBe('false');
    act(() => {
      host.timeFilter = '2024-03-01 至 2024-03-15';
      host.notifyListeners();
    });
    expect(pressed('2024-03-01 ~ 2024-03-15')).toBe('true');
  });

  it('opens nothing under a header bar that has not been laid out', async () => {
    const { nav, host } = setUp(async () => [null, { code: 0, data: [], total: 0 }]);
    await act(() => showTimeFilterSheet(nav, { host, anchor: null }));
    expect(screen.queryByRole('button', { name: '本月' })).toBeNull();
  });
});
