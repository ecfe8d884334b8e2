// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getModuleColorScheme } from '../../../config/theme';
import { GlobalStateProvider } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { AppNavigator, NavigatorView } from '../../../navigation';
import type { GlobalState } from '../../../storage/global_state';
import type { JsonMap } from '../../../utils/coerce';
import { StockOrderDetailController } from './stock_order_detail_controller';
import { StockOrderDetailModel } from './stock_order_detail_model';
import { StockOrderDetailView } from './stock_order_detail_view';

afterEach(cleanup);

const GREEN = getModuleColorScheme('storehouse').primary;
const ORANGE = getModuleColorScheme('').primary;

function mount(type: number, data: JsonMap, lines: JsonMap[], rights: string[] = []) {
  const toasts: string[] = [];
  const c = new StockOrderDetailController(new StockOrderDetailModel(), {
    getOrderDetail: async () => [null, { code: 200, data }],
    getOrderProductList: async () => [null, { code: 200, data: lines }],
    confirmOrder: async () => [null, { code: 200 }],
    cancelOrder: async () => [null, { code: 200 }],
    obsoleteOrder: async () => [null, { code: 200 }],
    queryBatchDetail: async () => [null, { code: 200, data: [] }],
    querySubmission: async () => [null, { code: 0, data: null }],
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
    logSevere: () => undefined,
    fireStockOrderEvent: () => undefined,
    closePage: () => undefined,
    isShown: () => true,
    confirmWhile: async () => undefined,
    askStocktakingAudit: async () => false,
    confirm: async () => false,
    cartProductCount: async () => 0,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    copyOrderToCart: async () => undefined,
    openCart: () => undefined,
    print: () => undefined,
  });
  const state = {
    corpId: 'c1',
    pricePrecision: 2,
    qualityPrecision: 2,
    hasPermission: (code: string) => rights.includes(code),
    addListener: () => {},
    removeListener: () => {},
  } as unknown as GlobalState;
  function Page() {
    useListenable(c);
    return <StockOrderDetailView c={c} />;
  }
  const nav = new AppNavigator({ '/': () => <Page /> }, '/');
  render(
    <GlobalStateProvider state={state}>
      <NavigatorView navigator={nav} />
    </GlobalStateProvider>,
  );
  return { c, toasts };
}

async function open(p: ReturnType<typeof mount>, type: number) {
  await act(async () => {
    p.c.open('o1', { orderType: type });
    await new Promise((r) => setTimeout(r, 0));
  });
}

const colourOf = (el: Element | null | undefined) => (el as HTMLElement | null)?.style.color ?? '';
/** happy-dom keeps a colour as written or as rgb(); both are compared as rgb. */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const same = (a: string, hex: string) => a.toLowerCase() === hex.toLowerCase() || a === rgb(hex);

describe('the stock document detail view', () => {
  it('draws a zero gain-or-loss green in the head and orange on a line; a gain orange and a loss green', async () => {
    const p = mount(
      3,
      { orderNum: 'PD1', orderStatus: 0, productCount: 3, quantity: '0', warehouseName: '主仓库' },
      [
        { id: 'a', productName: '零', unitName: '个', stock: 5, variableStock: 5, quantity: '0' },
        { id: 'b', productName: '盈', unitName: '个', stock: 5, variableStock: 7, quantity: '2' },
        { id: 'c', productName: '亏', unitName: '个', stock: 5, variableStock: 4, quantity: '-1' },
      ],
    );
    await open(p, 3);
    const head = screen.getByTestId('order-stats').querySelector('[data-tone]');
    expect([head?.textContent, same(colourOf(head), GREEN)]).toEqual(['0', true]);
    const lineTones = [...document.querySelectorAll('.sod-gain-loss')].map((el) => [
      el.textContent,
      same(colourOf(el), ORANGE) ? 'orange' : same(colourOf(el), GREEN) ? 'green' : colourOf(el),
    ]);
    expect(lineTones).toEqual([
      ['0', 'orange'],
      ['+2', 'orange'],
      ['-1', 'green'],
    ]);
    // Stocktaking: no print state by the number, no 数量 or 金额.
    expect(document.body.textContent).not.toContain('未打印');
    expect(screen.getByTestId('order-stats').textContent).not.toContain('金额');
    expect(screen.getByTestId('order-bar').textContent).toBe('取消确认');
  });

  it('a done outbound document: print state, the disabled buttons toast and send nothing, 编辑 only with the code', async () => {
    const data = { orderNum: 'CK1', orderStatus: 1, printCount: 0, warehouseName: '主仓库', amount: '5' };
    const lines = [
      { id: 'l', productName: '可乐', unitName: '箱', quantity: 2, costPrice: '1.5', unitRatio: 12 },
    ];
    const p = mount(0, data, lines, ['inventory:order:create_other_outbound', 'product:cost:manage']);
    await open(p, 0);
    expect(document.body.textContent).toContain('CK1未打印');
    expect(document.body.textContent).toContain('出库仓库：主仓库');
    expect(document.body.textContent).toContain('2 × 18/箱');
    const bar = screen.getByTestId('order-bar');
    expect(bar.textContent).toBe('打印编辑取消作废');
    expect([...bar.querySelectorAll('.od-btn-disabled')].map((b) => b.textContent)).toEqual(['编辑', '取消']);
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(screen.getByText('取消'));
    expect(p.toasts).toEqual(['订单已出库，不能编辑', '订单已出库，无法取消']);
    cleanup();
    const without = mount(0, data, lines, ['inventory:order:create_transfer']);
    await open(without, 0);
    expect(screen.getByTestId('order-bar').textContent).toBe('打印取消作废');
  });

  it('a transfer shown to one without the cost right: no amount in the head, lines without a price', async () => {
    // The server leaves the amount and the lines' costs out for such a role.
    const data = { orderNum: 'DB1', orderStatus: 1, warehouseName: '主仓库', toWarehouseName: '城东分仓' };
    const lines = [{ id: 'l', productName: '二锅头', unitName: '瓶', quantity: 12, unitRatio: 1 }];
    const p = mount(2, { ...data, productCount: 1, quantity: '12' }, lines, [
      'inventory:order:create_transfer',
    ]);
    await open(p, 2);
    expect(screen.getByTestId('order-stats').textContent).toBe('商品1数量12');
    expect(document.querySelector('.od-line')?.textContent).toContain('12瓶');
    expect(document.body.textContent).not.toMatch(/× |\/瓶|0\.00/);
  });

  it('a cancelled transfer has no bar, and its head names both warehouses', async () => {
    const p = mount(2, { orderStatus: 2, warehouseName: '主仓库', toWarehouseName: '二号仓' }, []);
    await open(p, 2);
    expect(screen.queryByTestId('order-bar')).toBeNull();
    expect(screen.getByTestId('stock-detail-warehouses').textContent).toBe(' 主仓库 二号仓');
    expect(document.body.textContent).not.toContain('单号');
  });
});
