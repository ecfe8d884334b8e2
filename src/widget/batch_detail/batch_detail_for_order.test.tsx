// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform } from '../../platform/testing/fakes';
import { showBottomSheet } from '../overlay';
import { BatchDetailForOrderDrawer, type BatchDetailForOrderProps } from './batch_detail_for_order';

beforeEach(() => installFakePlatform());
afterEach(cleanup);

const MAR_5 = String(new Date(2024, 2, 5).getTime());

function open(props: BatchDetailForOrderProps) {
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  render(<NavigatorView navigator={nav} />);
  act(() => void showBottomSheet(nav, () => <BatchDetailForOrderDrawer {...props} />));
  return screen.getAllByTestId('batch-detail-card').map((c) => c.textContent);
}

const line = {
  elementNames: ['红色', 'L'],
  unitName: '个',
  batches: [
    { batchNo: 'A1', manufacturingDate: MAR_5, quantity: 2.7 },
    { batchNo: 'A2', manufacturingDate: '2024-03-07T00:00:00.000+08:00', quantity: 0.4 },
    { batchNo: 'A3', manufacturingDate: '0', quantity: 0 },
  ],
};

describe('BatchDetailForOrderDrawer', () => {
  it('shows quantities exactly, never cut to whole numbers, and leaves out zero batches', () => {
    expect(open({ batchSwitch: 1, expirationSwitch: 1, skus: [line] })).toEqual([
      '批次：A1生产日期：2024-03-05数量：2.7个',
      '批次：A2生产日期：2024-03-07数量：0.4个',
    ]);
    expect(screen.getByText('规格：红色 - L')).toBeTruthy();
  });

  it('keeps zero batches for stocktaking, with an empty day for "0"; switches off show only the quantity', () => {
    expect(open({ batchSwitch: 0, expirationSwitch: 1, keepZero: true, skus: [line] }).at(-1)).toBe(
      '生产日期：数量：0个',
    );
    cleanup();
    expect(open({ batchSwitch: 0, expirationSwitch: 0, skus: [{ ...line, elementNames: '' }] })).toEqual([
      '数量：2.7个',
      '数量：0.4个',
    ]);
    expect(screen.queryByText(/规格：/)).toBeNull();
  });
});
