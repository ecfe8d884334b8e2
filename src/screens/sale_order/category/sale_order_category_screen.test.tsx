// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductApi } from '../../../api/modules/product_api';
import { GlobalStateProvider } from '../../../extension/global_state_context';
import { AppNavigator, AppRoute, NavigatorView } from '../../../navigation';
import { installFakePlatform } from '../../../platform/testing/fakes';
import { SaleCartService } from '../../../services/sale_cart_service';
import { setGlobalDataApi, type GlobalDataApi } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { GoodsAttributeSetting, SystemInventorySetting } from '../../../storage/global_state_settings';
import { SaleOrderCategoryScreen } from './sale_order_category_screen';

/**
 * Answers by API method name; a method not listed here gets an empty list.
 */
const LISTS: Record<string, unknown[]> = {
  queryWarehouseByUser: [{ warehouseId: 'W1', warehouseName: '主仓库', warehouseStatus: '1' }],
};

/**
 * A partial state, cast because it carries just a part of the real type. Stock is shown,
 * permissions are granted and the category column is not collapsed.
 */
function globalState(): GlobalState {
  return {
    corpId: 'C1',
    staffId: 's1',
    pricePrecision: 2,
    qualityPrecision: 2,
    accountInfo: null,
    goodsAttributeSetting: new GoodsAttributeSetting(),
    systemInventorySetting: new SystemInventorySetting({ showAvailableStock: 1 }),
    operatorSetting: { scanAddMode: 0 },
    getProductCategoryCollapse: () => false,
    setProductCategoryCollapse: () => undefined,
    hasPermission: () => true,
    addListener: () => {},
    removeListener: () => {},
  } as unknown as GlobalState;
}

beforeEach(() => {
  installFakePlatform();
  setGlobalDataApi(
    new Proxy({} as GlobalDataApi, {
      // Whatever method name is asked for becomes an async function answering with a success pair,
      // so start-up loaders need no mock each.
      get: (_t, name: string) => async () => [null, { code: 0, data: LISTS[name] ?? [] }],
    }),
  );
  vi.spyOn(ProductApi, 'getProductListForSaleCart').mockResolvedValue([
    null,
    {
      code: 0,
      total: 1,
      data: [
        { productId: 'P1', productName: '可乐', productStatus: '1', productSkuModels: [{ skuId: 'S1' }] },
      ],
    },
  ] as never);
  // Spied on the prototype because the screen and each card build their own SaleCartService; a spy
  // on one instance would miss the others. The header has no customer_id, so the recent-category
  // query is skipped.
  vi.spyOn(SaleCartService.prototype, 'getCart').mockResolvedValue({
    warehouse_id: 'W1',
    warehouse_name: '主仓库',
  } as never);
  vi.spyOn(SaleCartService.prototype, 'getCartProductList').mockResolvedValue([]);
  vi.spyOn(SaleCartService.prototype, 'getCartProductByProductId').mockResolvedValue(null);
  vi.spyOn(SaleCartService.prototype, 'clearCartZeroProduct').mockResolvedValue(undefined as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The global API is set by hand, so restoring the mocks does not remove it.
  setGlobalDataApi(null);
});

describe('the sale category picker page', () => {
  it('a card writes into the warehouse the picker settled on after its start-up, not the first frame’s none', async () => {
    // The picker is pushed above a plain root page, so it renders inside a real navigator and can
    // read its route.
    const nav = new AppNavigator({ '/': () => <p>cart</p> }, '/');
    void nav.push(new AppRoute({}, () => <SaleOrderCategoryScreen />));
    await act(async () => {
      render(
        <GlobalStateProvider state={globalState()}>
          <NavigatorView navigator={nav} />
        </GlobalStateProvider>,
      );
    });
    await waitFor(() => expect(screen.getAllByTestId('picker-item')).toHaveLength(1));
    const detail = { productId: 'P1' };
    // Mocked just before the click, as the detail is requested when a quantity is written and not
    // when the card is drawn.
    vi.spyOn(ProductApi, 'getProductDetailForSaleCart').mockResolvedValue([
      null,
      { code: 0, data: detail },
    ] as never);
    const add = vi
      .spyOn(SaleCartService.prototype, 'addSingleProductToCart')
      .mockResolvedValue(undefined as never);
    await act(async () => fireEvent.click(within(screen.getByTestId('picker-item')).getByLabelText('增加')));
    // The write passes through a queue, the cart header and the product detail first, so the call
    // comes some promise turns after the click.
    await waitFor(() => expect(add).toHaveBeenCalled());
    // Index 4 is the options argument, after corp id, detail, staff id and quantity. A writer kept
    // from the first render would pass empty strings here, because the warehouse is unknown until
    // the cart has loaded.
    expect(add.mock.calls[0][4]).toMatchObject({ warehouseId: 'W1', warehouseName: '主仓库' });
  });
});
