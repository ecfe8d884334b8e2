// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import { L10nProvider } from '../../../../extension/use_l10n';
import { AppNavigator, AppRoute, NavigatorView } from '../../../../navigation';
import { StockCartService } from '../../../../services/stock_cart_service';
import { DatabaseHelper } from '../../../../storage/database_helper';
import { setUpCartFixture } from '../../../../storage/db/testing/cart_test_support';
import type { JsonMap } from '../../../../utils/coerce';
import { SelectBatchPage, type SelectBatchPageProps } from './select_batch';

const TODAY = new Date(2024, 2, 5, 15, 30);
const LISTED = [
  {
    id: 'b1',
    batchNo: 'FIXED',
    manufacturingDate: '0',
    source: 1,
    expirationQuantity: 12,
    expirationType: 3,
  },
];

beforeEach(async () => {
  await setUpCartFixture({
    getWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓', defaultWarehouse: 1 }],
  });
});
afterEach(async () => {
  cleanup();
  await DatabaseHelper.instance.closeDatabase();
});

async function mount(props: Partial<SelectBatchPageProps>, data: Record<string, JsonMap[]> = { W1: LISTED }) {
  const toasts: string[] = [];
  const calls: unknown[][] = [];
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  const query = async (body: JsonMap): Promise<ResultPair> => [
    null,
    { code: 0, msg: '', data: structuredClone(data[String(body.warehouseId)] ?? []) },
  ];
  const popped = nav.push(
    new AppRoute({}, () => (
      <SelectBatchPage
        batchSwitch={1}
        expirationSwitch={1}
        mode={4}
        skuId="S1"
        cartSkuId=""
        warehouseId="W1"
        warehouseName="主仓"
        unitName="个"
        onConfirm={(...a) => calls.push(a)}
        {...props}
        deps={{
          corpId: () => 'C1',
          querySkuBatchStockList: query,
          toast: (t) => toasts.push(t),
          newCartSkuId: () => 'NEWROW0001',
          wait: async () => {},
          now: () => TODAY,
        }}
      />
    )),
  );
  await act(async () => {
    render(
      <L10nProvider locale={{ languageCode: 'zh' }}>
        <NavigatorView navigator={nav} />
      </L10nProvider>,
    );
  });
  await act(async () => {});
  return { nav, popped, toasts, calls };
}

describe('SelectBatchPage', () => {
  it.each([
    ['purchase_order', 'bg_purchase_order.png'],
    ['storehouse', 'bg_storehouse.png'],
    ['sale_order', 'bg_saleorder.png'],
    [undefined, 'bg_saleorder.png'],
  ])('the app bar of module %s wears %s', async (moduleKey, picture) => {
    await mount({ moduleKey });
    const bar = screen.getByText('录入批次').closest<HTMLElement>('.adm-nav-bar');
    expect(bar?.style.backgroundImage).toContain(picture);
  });

  it('entry mode: a listed batch stays fixed, an added one takes a typed number and a picked day', async () => {
    const { popped, toasts, calls } = await mount({});
    expect(screen.getByText('录入批次')).toBeTruthy();
    expect(screen.getByText('FIXED')).toBeTruthy();
    expect(screen.getByText('剩余: 12天')).toBeTruthy();
    act(() => fireEvent.click(screen.getByLabelText('新增批次')));
    expect(toasts).toEqual(['增加成功']);
    const input = screen.getByPlaceholderText('请输入批次名称');
    act(() => fireEvent.change(input, { target: { value: 'N-1' } }));
    const boxes = screen.getAllByTestId('batch-box');
    // Added today: the day shows; a tap opens the picker, and the day picked there is the batch's.
    expect(within(boxes[1]).getByText('2024-03-05')).toBeTruthy();
    await act(async () => fireEvent.click(within(boxes[1]).getByText('生产日期:')));
    act(() => fireEvent.click(screen.getByText('明天')));
    await act(async () => fireEvent.click(screen.getByText('确定', { selector: '.app-board-confirm' })));
    expect(within(boxes[1]).getByText('2024-03-06')).toBeTruthy();
    act(() => fireEvent.click(within(boxes[1]).getByLabelText('增加')));
    await act(async () => fireEvent.click(screen.getByText('确定', { selector: '.app-bottom-bar-button' })));
    await popped;
    expect(calls).toEqual([['NEWROW0001', 1]]);
    const rows = await new StockCartService().getSkuBatchList('NEWROW0001', 1);
    expect(rows.map((r) => [r.batchId, r.batchNo, r.quantity, r.expireDate])).toEqual([
      ['b1', 'FIXED', 0, '0'],
      ['', 'N-1', 1, '0'],
    ]);
    expect(rows[1].manufacturingDate).toBe(String(new Date(2024, 2, 6).getTime()));
  });

  it('shows "暂无数据" for an empty list; in return mode adds a batch of the cart warehouse once', async () => {
    await mount({ mode: 1, warehouseId: '' });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    cleanup();

    const { toasts } = await mount(
      { mode: 1, warehouseId: 'W9', isReturn: true },
      { W9: [], W1: [{ id: 'c1', batchNo: 'C', manufacturingDate: '0', source: 1 }] },
    );
    expect(screen.queryByText('切换为退货')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('选择其他批次')));
    await act(async () => fireEvent.click(screen.getByText('批次：C')));
    expect(screen.getAllByTestId('batch-box')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText('选择其他批次')));
    await act(async () => fireEvent.click(screen.getByText('批次：C')));
    expect(toasts).toEqual(['该批次已添加']);
  });
});
