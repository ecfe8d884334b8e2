// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductApi } from '../../../api/modules/product_api';
import { GlobalStateProvider } from '../../../extension/global_state_context';
import { AppNavigator, AppRoute, NavigatorView } from '../../../navigation';
import { installFakePlatform } from '../../../platform/testing/fakes';
import { StockCartService } from '../../../services/stock_cart_service';
import { setGlobalDataApi, type GlobalDataApi } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { GoodsAttributeSetting, SystemInventorySetting } from '../../../storage/global_state_settings';
import type { JsonMap } from './stock_category_model';
import { StockOrderCategoryScreen } from './stock_order_category_screen';

const LISTS: Record<string, unknown[]> = {
  queryWarehouseByUser: [{ warehouseId: 'W1', warehouseName: '主仓库', warehouseStatus: '1' }],
};

const products: JsonMap[] = [
  {
    productId: 'P1',
    productName: '可乐',
    productStatus: '2',
    attrValues: ['红色', '大'],
    productCostPrice: '1',
    productDefaultUnitName: '个',
    productStock: '24',
    productStockUnitAgg: '2箱',
    productVariableStock: '0',
    productVariableStockUnitAgg: '0个',
    productSkuModels: [{ skuId: 'S1' }],
  },
  {
    productId: 'P2',
    productName: '雪碧',
    productStatus: '1',
    productCostPrice: '3.456',
    productDefaultUnitName: '瓶',
    productStock: '-1',
    productStockUnitAgg: '-1瓶',
    productVariableStock: '5',
    productVariableStockUnitAgg: '5瓶',
    productSkuModels: [{ skuId: 'S2' }],
  },
];

/** P1 is in the cart, at quantity 0: a count marks any line, the other documents only a quantity. */
const cartLine = {
  productId: 'P1',
  totalQuantity: 0,
  skus: [{ skuId: 'S1', skuCostPrice: 2.5, priceUnitRatio: 12, unitName: '箱' }],
};

function globalState(rights: (code: string) => boolean = () => true): GlobalState {
  return {
    corpId: 'C1',
    staffId: 's1',
    pricePrecision: 2,
    qualityPrecision: 2,
    accountInfo: null,
    goodsAttributeSetting: new GoodsAttributeSetting(),
    systemInventorySetting: new SystemInventorySetting({ showAvailableStock: 1 }),
    getProductCategoryCollapse: () => false,
    setProductCategoryCollapse: () => undefined,
    hasPermission: rights,
    addListener: () => {},
    removeListener: () => {},
  } as unknown as GlobalState;
}

beforeEach(() => {
  installFakePlatform();
  setGlobalDataApi(
    new Proxy({} as GlobalDataApi, {
      get: (_t, name: string) => async () => [null, { code: 0, data: LISTS[name] ?? [] }],
    }),
  );
  vi.spyOn(ProductApi, 'getProductListForSaleCart').mockResolvedValue([
    null,
    { code: 0, total: 2, data: products },
  ] as never);
  vi.spyOn(StockCartService.prototype, 'getCartProduct').mockImplementation(async (productId) =>
    productId === 'P1' ? (cartLine as never) : null,
  );
  vi.spyOn(StockCartService.prototype, 'getCartProductList').mockResolvedValue([cartLine] as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setGlobalDataApi(null);
});

async function mount(orderType: number, header: JsonMap, rights?: (code: string) => boolean) {
  vi.spyOn(StockCartService.prototype, 'getCart').mockResolvedValue(header as never);
  const nav = new AppNavigator({ '/': () => <p>cart</p> }, '/');
  void nav.push(new AppRoute({}, () => <StockOrderCategoryScreen orderType={orderType} />));
  await act(async () => {
    render(
      <GlobalStateProvider state={globalState(rights)}>
        <NavigatorView navigator={nav} />
      </GlobalStateProvider>,
    );
  });
  await waitFor(() => expect(screen.getAllByTestId('picker-item')).toHaveLength(2));
  const [first, second] = screen.getAllByTestId('picker-item');
  return { first, second, bar: screen.getByTestId('picker-bottom-bar') };
}

const marked = (row: HTMLElement) => row.querySelector('[style*="clip-path"]') != null;

describe('the stock product picker page', () => {
  it('an outbound: cost per unit, both stocks, a stepper, the marker only for a quantity; lines and quantity', async () => {
    const { first, second, bar } = await mount(0, {
      warehouseId: 'W1',
      warehouseName: '主仓库',
      productCount: '3',
      quantity: '7.5',
    });
    expect(within(first).getByText('商城已下架')).toBeTruthy();
    expect(within(first).getByText('红色/大')).toBeTruthy();
    // The cart line's cost per its price unit, else the product's cost per its default unit.
    expect(within(first).getByTestId('picker-item-price').textContent).toBe('30/箱');
    expect(within(second).getByTestId('picker-item-price').textContent).toBe('3.46/瓶');
    expect(within(first).getByText('可售：0个').className).toBe('out');
    expect(within(first).getByText('实际：2箱').className).toBe('');
    expect(within(second).getByText('实际：-1瓶').className).toBe('out');
    expect(within(first).queryByText(/库存/)).toBeNull();
    expect([marked(first), marked(second)]).toEqual([false, false]);
    expect(bar.textContent).toContain('商品：3');
    expect(bar.textContent).toContain('数量：7.5');
    expect(bar.textContent).not.toContain('盈亏');
  });

  it('a transfer for one without the cost right: no cost at all, not a 0', async () => {
    const { first, second } = await mount(
      2,
      { warehouseId: 'W1', warehouseName: '主仓库', productCount: '1' },
      (code) => code !== 'product:cost:manage',
    );
    expect(within(first).queryByTestId('picker-item-price')).toBeNull();
    expect(within(second).queryByTestId('picker-item-price')).toBeNull();
    expect(within(first).getByText('实际：2箱')).toBeTruthy();
  });

  it('an outbound step writes the picked warehouse into the cart, and the summary follows the cart', async () => {
    const { second, bar } = await mount(0, { warehouseId: 'W1', warehouseName: '主仓库', productCount: '1' });
    const detail = { productId: 'P2' };
    vi.spyOn(ProductApi, 'getProductDetailForSaleCart').mockResolvedValue([
      null,
      { code: 0, data: detail },
    ] as never);
    const add = vi.spyOn(StockCartService.prototype, 'addSingleProductToCart').mockResolvedValue();
    vi.spyOn(StockCartService.prototype, 'getCart').mockResolvedValue({
      warehouseId: 'W1',
      productCount: '2',
      quantity: '1',
    } as never);
    await act(async () => fireEvent.click(within(second).getByLabelText('增加')));
    await waitFor(() => expect(bar.textContent).toContain('商品：2'));
    expect(add).toHaveBeenCalledWith(0, detail, 1, {
      stockSkuId: undefined,
      warehouseId: 'W1',
      warehouseName: '主仓库',
    });
  });

  it.each([
    ['a gain', '3', '+3'],
    ['a loss', '-2.5', '-2.5'],
  ])(
    'a count with %s: the stock alone, the marker for any line, the profit and loss',
    async (_n, quantity, text) => {
      const { first, second, bar } = await mount(3, { warehouseId: 'W1', productCount: '1', quantity });
      expect(within(first).getByText('库存: 2箱')).toBeTruthy();
      expect(within(second).getByText('库存: -1瓶')).toBeTruthy();
      expect(within(first).queryByText(/可售|实际/)).toBeNull();
      expect(within(first).queryByTestId('picker-item-price')).toBeNull();
      expect([marked(first), marked(second)]).toEqual([true, false]);
      expect(bar.textContent).toContain(`盈亏数量：${text}`);
      expect(bar.textContent).not.toContain('商品：');
    },
  );
});
