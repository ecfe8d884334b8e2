// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StockOrderApi } from '../../../api/modules/stock_order_api';
import { GlobalStateProvider } from '../../../extension/global_state_context';
import { AppNavigator, AppRoute, NavigatorView } from '../../../navigation';
import { installFakePlatform } from '../../../platform/testing/fakes';
import { SaleCartService } from '../../../services/sale_cart_service';
import { StockCartService } from '../../../services/stock_cart_service';
import { setGlobalDataApi, type GlobalDataApi } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { eventBus } from '../../../utils/event_bus';
import { StockCartEvent } from '../../../utils/events';
import { StockStatusScreen } from './stock_status_page';

const rows = [
  {
    productId: 'P1',
    productName: '可乐',
    productStatus: '0',
    productStock: '0',
    minUnitName: '瓶',
    auxiliaryQuantity: '0箱',
    costPrice: '3.10',
    productStockAmount: '0',
  },
  {
    productId: 'P2',
    productName: '雪碧',
    productStatus: '1',
    productStock: '12.5',
    minUnitName: '瓶',
    auxiliaryQuantity: '1箱0.5瓶',
    // Two SKUs at different costs: their average, to the four decimals costs keep.
    costPrice: '2.00080',
    costIsAverage: true,
    productStockAmount: '25.01',
  },
];

let lines: Record<string, { totalQuantity: number } | null>;

const warehouses = [
  { warehouseId: 'W1', warehouseName: '主仓库', warehouseStatus: '1' },
  { warehouseId: 'W2', warehouseName: '城东分仓', warehouseStatus: '1' },
];

function globalState(seesCost: boolean): GlobalState {
  return {
    corpId: 'C1',
    accountInfo: null,
    hasPermission: (code: string) => seesCost || code !== 'product:cost:manage',
    addListener: () => {},
    removeListener: () => {},
  } as unknown as GlobalState;
}

beforeEach(() => {
  installFakePlatform();
  setGlobalDataApi(
    new Proxy({} as GlobalDataApi, {
      get: (_, name) => async () => [
        null,
        { code: 0, data: name === 'queryWarehouseByUser' ? warehouses : [] },
      ],
    }),
  );
  lines = { P1: { totalQuantity: 2 }, P2: null };
  vi.spyOn(StockOrderApi, 'getProductStockSituation').mockResolvedValue([
    null,
    { code: 0, total: 2, data: rows },
  ] as never);
  vi.spyOn(StockOrderApi, 'getProductStockSituationStats').mockResolvedValue([
    null,
    { code: 0, data: { productCount: 2, productStock: 12.5, productStockAmount: 25 } },
  ] as never);
  vi.spyOn(StockCartService.prototype, 'getCart').mockResolvedValue({
    warehouseId: 'W1',
    warehouseName: '主仓库',
  } as never);
  vi.spyOn(StockCartService.prototype, 'getCartProductList').mockResolvedValue([]);
  vi.spyOn(StockOrderApi, 'getExpSituationList').mockResolvedValue([
    null,
    { code: 0, total: 0, data: [] },
  ] as never);
  vi.spyOn(StockOrderApi, 'getExpSituationStats').mockResolvedValue([null, { code: 0, data: {} }] as never);
  vi.spyOn(SaleCartService.prototype, 'getCart').mockResolvedValue({} as never);
  vi.spyOn(StockCartService.prototype, 'getCartProduct').mockImplementation(
    async (productId) => (lines[productId] ?? null) as never,
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setGlobalDataApi(null);
});

async function mount(orderType: number, seesCost = true) {
  const page = (name: string) => () => <p data-testid="opened">{name}</p>;
  const nav = new AppNavigator(
    {
      '/': page('/'),
      '/product/detail': page('/product/detail'),
      '/storehouse/product-detail': page('/storehouse/product-detail'),
    },
    '/',
  );
  void nav.push(new AppRoute({}, () => <StockStatusScreen orderType={orderType} />));
  await act(async () => {
    render(
      <GlobalStateProvider state={globalState(seesCost)}>
        <NavigatorView navigator={nav} />
      </GlobalStateProvider>,
    );
  });
  await waitFor(() => expect(document.querySelectorAll('.stock-status-item')).toHaveLength(2));
  await waitFor(() => expect(screen.getByTestId('stock-status-band').textContent).toContain('12.50'));
  const [first, second] = [...document.querySelectorAll<HTMLElement>('.stock-status-item')];
  return { nav, first, second, band: screen.getByTestId('stock-status-band') };
}

describe('the stock situation screen', () => {
  it('shows the band, the quantities, the costs and the cart mark', async () => {
    const { first, second, band } = await mount(0);
    expect(band.textContent).toBe('商品数量2库存数量12.50库存金额25.00');
    expect(within(first).getByText('商城已下架')).toBeTruthy();
    expect(within(first).getByText('库存数量: 0瓶').className).toBe('stock-status-short');
    expect(within(second).getByText('库存数量: 12.5瓶').className).toBe('');
    expect(within(second).getByText('辅助数量: 1箱0.5瓶')).toBeTruthy();
    expect(within(first).getByText('单件成本: 3.1')).toBeTruthy();
    expect(within(second).getByText('总金额: 25.01')).toBeTruthy();
    expect(within(second).getByText('平均成本: 2.0008')).toBeTruthy();
    expect(within(first).queryByTestId('stock-status-mark')).not.toBeNull();
    expect(within(second).queryByTestId('stock-status-mark')).toBeNull();
    // The 库存 filter bar has no 筛选.
    expect(screen.queryByText('筛选')).toBeNull();
  });

  it('without the cost right: two band columns and no cost or amount in the rows', async () => {
    const { first, band } = await mount(0, false);
    expect(band.textContent).toBe('商品数量2库存数量12.50');
    expect(within(first).queryByText(/单件成本|总金额/)).toBeNull();
  });

  it('a product put into the cart elsewhere gains the mark when its event arrives', async () => {
    const { second } = await mount(0);
    lines.P2 = { totalQuantity: 1 };
    await act(async () => eventBus.fire(new StockCartEvent('P2')));
    await waitFor(() => expect(within(second).queryByTestId('stock-status-mark')).not.toBeNull());
  });

  it.each([
    [3, '/storehouse/product-detail'],
    [0, '/product/detail'],
  ])('order type %s: a row opens %s with the stock-mode arguments', async (orderType, route) => {
    const { nav, second } = await mount(orderType);
    await act(async () => fireEvent.click(second));
    await waitFor(() => expect(nav.currentName).toBe(route));
    expect(nav.current?.args).toEqual({
      productId: 'P2',
      saleProductId: '',
      sourceType: 1,
      orderType,
      warehouseId: 'W1',
      warehouseName: '主仓库',
    });
  });

  it.each([
    [3, '盘点单仓库为主仓库，不能盘点城东分仓的库存'],
    [2, '调拨单调出仓库为主仓库，不能调出城东分仓的库存'],
    [0, '出库单仓库为主仓库，不能出库城东分仓的库存'],
    [1, '入库单仓库为主仓库，不能入库城东分仓的库存'],
  ])(
    'order type %s: on another warehouse than the cart’s, a row refuses, naming both',
    async (orderType, msg) => {
      const p = installFakePlatform();
      const { nav } = await mount(orderType);
      const before = nav.currentName;
      const queries = vi.mocked(StockOrderApi.getProductStockSituation);
      fireEvent.click(screen.getAllByText('主仓库')[0]);
      await act(async () => fireEvent.click(await screen.findByText('城东分仓')));
      await waitFor(() => expect(queries.mock.lastCall?.[0]).toMatchObject({ warehouseId: 'W2' }));
      // The rows are read again for 城东分仓.
      await waitFor(() => expect(document.querySelectorAll('.stock-status-item')).toHaveLength(2));
      await act(async () => fireEvent.click(document.querySelectorAll<HTMLElement>('.stock-status-item')[1]));
      expect(p.toast.shown).toEqual([msg]);
      expect(nav.currentName).toBe(before);
    },
  );

  it('builds the shelf-life tab on its first visit and keeps it, with its list, on the way back', async () => {
    await mount(0);
    const shelfQueries = vi.mocked(StockOrderApi.getExpSituationList);
    expect(shelfQueries).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('保质期状况'));
    await waitFor(() => expect(shelfQueries).toHaveBeenCalledTimes(1));
    const page = await screen.findByTestId('shelf-life-page');
    fireEvent.click(screen.getByText('库存状况'));
    fireEvent.click(screen.getByText('保质期状况'));
    expect(screen.getByTestId('shelf-life-page')).toBe(page);
    expect(shelfQueries).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the stock tab', '库存状况', undefined, ''],
    ['the shelf-life tab', '保质期状况', '可乐', '可乐'],
  ])('a search page result under the overlay goes to %s', async (_name, tab, result, fieldText) => {
    const { nav } = await mount(0);
    fireEvent.click(screen.getByText(tab));
    const queries = vi.mocked(StockOrderApi.getProductStockSituation).mock.calls.length;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    await waitFor(() => expect(nav.routes).toHaveLength(3));
    await act(async () => nav.pop(result));
    expect(screen.getByTestId('result-overlay')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('result-overlay')).toBeNull(), { timeout: 2000 });
    const calls = vi.mocked(StockOrderApi.getProductStockSituation).mock.calls.length;
    if (fieldText === '') {
      // A closed search page resets the stock search and queries again; the tabs stay.
      expect(calls).toBe(queries + 1);
      expect(screen.queryByTestId('stock-status-search')).toBeNull();
      expect(screen.queryByText('返回', { selector: '.stock-status-bottom button' })).toBeNull();
    } else {
      // The keyword goes to the shelf-life page and fills the field; the stock list is not asked again.
      expect(calls).toBe(queries);
      await waitFor(() =>
        expect(vi.mocked(StockOrderApi.getExpSituationList).mock.lastCall?.[0]).toMatchObject({
          searchText: '可乐',
        }),
      );
      expect(within(screen.getByTestId('stock-status-search')).getByRole('textbox')).toHaveProperty(
        'value',
        fieldText,
      );
      expect(screen.getByText('返回', { selector: '.stock-status-bottom button' })).toBeTruthy();
    }
  });
});
