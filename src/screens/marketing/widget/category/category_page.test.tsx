// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseModel } from '../../../../api/base_model';
import { ProductDetailModel } from '../../../../api/modules/model/product_detail_model';
import { ProductApi } from '../../../../api/modules/product_api';
import { GlobalStateProvider } from '../../../../extension/global_state_context';
import { AppNavigator, AppRoute, NavigatorView } from '../../../../navigation';
import { installFakePlatform } from '../../../../platform/testing/fakes';
import { setGlobalDataApi, type GlobalDataApi } from '../../../../storage/global_data';
import type { GlobalState } from '../../../../storage/global_state';
import { GoodsAttributeSetting } from '../../../../storage/global_state_settings';
import type { SelectedProducts } from './category_model';
import { MarketingCategoryScreen } from './category_page';

/**
 * P1 has a price and a unit, from which its card shows 12.5/件; P2 has neither. The names differ so
 * that a test can tell which row was picked.
 */
const ROWS = [
  {
    productId: 'P1',
    productName: '可乐',
    productStatus: '1',
    salePrice: 12.5,
    productDefaultUnitName: '件',
    productSkuModels: [{ skuId: 'S1' }],
  },
  { productId: 'P2', productName: '雪碧', productStatus: '5', productSkuModels: [{ skuId: 'S2' }] },
];

/**
 * Gives the picker the settings it reads and listener methods that do nothing, so a change to this
 * object redraws nothing. The goods attribute setting is a real instance with its defaults.
 */
function globalState(): GlobalState {
  return {
    corpId: 'C1',
    staffId: 's1',
    pricePrecision: 2,
    qualityPrecision: 0,
    accountInfo: null,
    goodsAttributeSetting: new GoodsAttributeSetting(),
    getProductCategoryCollapse: () => true,
    setProductCategoryCollapse: () => undefined,
    hasPermission: () => true,
    addListener: () => {},
    removeListener: () => {},
  } as unknown as GlobalState;
}

beforeEach(() => {
  installFakePlatform();
  // The proxy answers whatever method is asked for with a successful, empty list, so no lookup has
  // to be listed here by name.
  setGlobalDataApi(new Proxy({} as GlobalDataApi, { get: () => async () => [null, { code: 0, data: [] }] }));
});
// Unmounts first, while the spies and the data API are still in place, and only then takes them
// away, so no component outlives what it calls.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setGlobalDataApi(null);
});

/**
 * Opens the picker on a route of its own above a plain page. The route's arguments are an empty
 * object, so no searchKeyword starts a search. Pass answer to replace the default two-row reply,
 * for instance with an error pair.
 */
async function show(layoutType: number, map: SelectedProducts, singleSelect = false, answer?: unknown) {
  // Must come before the render, because the controller asks for products as soon as it is built.
  vi.spyOn(ProductApi, 'getProductListForSaleCart').mockResolvedValue(
    (answer ?? [null, { code: 0, total: 2, data: ROWS }]) as never,
  );
  const nav = new AppNavigator({ '/': () => <p>page</p> }, '/');
  void nav.push(
    new AppRoute({}, () => (
      <MarketingCategoryScreen layoutType={layoutType} selectedProducts={map} singleSelect={singleSelect} />
    )),
  );
  // The async act lets the start-up requests resolve and their redraws finish before the test goes
  // on.
  await act(async () => {
    render(
      <GlobalStateProvider state={globalState()}>
        <NavigatorView navigator={nav} />
      </GlobalStateProvider>,
    );
  });
}

/**
 * Waits until the cards are there. The test id ends in the layout number, so finding
 * marketing-item-2 also shows that the numbered layout was drawn.
 */
const cards = (id: string) => screen.findAllByTestId(id);

describe('the marketing product picker', () => {
  it('ticks: single-select clears the earlier tick on screen', async () => {
    const map: SelectedProducts = new Map();
    await show(0, map, true);
    const [a, b] = await cards('marketing-item-0');
    expect(within(a!).getByText('12.5/件')).toBeTruthy();
    // A fresh picker's filter bar: no warehouse chosen, all products, by stock quantity.
    for (const label of ['选择仓库', '全部商品', '按库存数量排序', '筛选'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    // Each click gets its own act, so the second one meets a page already redrawn from the first.
    await act(async () => fireEvent.click(a!));
    await act(async () => fireEvent.click(b!));
    expect([...map.keys()]).toEqual(['P2']);
    const after = await cards('marketing-item-0');
    // Data attributes are strings, hence 'false' and 'true'. Reading both cards checks the screen
    // as well as the map: the first card must lose its tick though the click was on the second.
    expect(after.map((c) => c.dataset.selected)).toEqual(['false', 'true']);
  });

  it('numbered picks show their numbers and renumber on removal', async () => {
    const map: SelectedProducts = new Map();
    await show(2, map);
    const [a, b] = await cards('marketing-item-2');
    await act(async () => fireEvent.click(a!));
    await act(async () => fireEvent.click(b!));
    expect(within(b!).getByLabelText('选择序号').textContent).toBe('2');
    // Clicking a picked card again removes it. P1 was number 1 and P2 number 2; with P1 gone P2
    // moves up to 1, both on its card and in the map's sortOrder.
    await act(async () => fireEvent.click(a!));
    expect(within(b!).getByLabelText('选择序号').textContent).toBe('1');
    expect([...map.values()].map((p) => [p.productId, p.sortOrder, p.productName])).toEqual([
      ['P2', 1, '雪碧'],
    ]);
  });

  it('quantities: a multi-SKU product opens the drawer, whose confirm writes its SKUs', async () => {
    const map: SelectedProducts = new Map();
    await show(1, map);
    // One specification with two values, each matched to its own SKU, so the drawer has two rows
    // to fill in: Sa for 330ml and Sb for 500ml.
    const detail = ProductDetailModel.fromJson({
      productId: 'P2',
      productName: '雪碧',
      specDetailList: [
        {
          specId: 'v',
          specName: '容量',
          specElements: [
            { elementId: 'a', elementName: '330ml' },
            { elementId: 'b', elementName: '500ml' },
          ],
        },
      ],
      productSkuModels: [
        { skuId: 'Sa', skuSpecElements: [{ specId: 'v', elementId: 'a' }] },
        { skuId: 'Sb', skuSpecElements: [{ specId: 'v', elementId: 'b' }] },
      ],
    });
    const get = vi
      .spyOn(ProductApi, 'getProductDetail')
      .mockResolvedValue(new BaseModel(true, null, null, detail));
    const [, b] = await cards('marketing-item-1');
    await act(async () => fireEvent.click(within(b!).getByText('选择')));
    // The detail is asked for by company and product, with an empty customer id, since this picker
    // has no customer.
    expect(get).toHaveBeenCalledWith({ corpId: 'C1', productId: 'P2', customerId: '' });
    const drawer = await screen.findByTestId('spec-drawer');
    const rows = within(drawer).getAllByTestId('spec-row');
    // One step on the first row and two on the second, so the confirm must write Sa 1 and Sb 2,
    // with a total of 3.
    await act(async () => fireEvent.click(within(rows[0]!).getByLabelText('增加')));
    await act(async () => fireEvent.click(within(rows[1]!).getByLabelText('增加')));
    await act(async () => fireEvent.click(within(rows[1]!).getByLabelText('增加')));
    await act(async () => fireEvent.click(within(drawer).getByText('确定')));
    // Polls for the total, as the drawer's result may reach the map only after the click's act has
    // ended.
    await waitFor(() => expect(map.get('P2')?.totalQuantity).toBe(3));
    expect(map.get('P2')!.skuList.map((s) => [s.skuId, s.quantity])).toEqual([
      ['Sa', 1],
      ['Sb', 2],
    ]);
  });

  it('quantities: a failed detail says so and opens nothing', async () => {
    const map: SelectedProducts = new Map();
    await show(1, map);
    // Can be set after show because the detail is requested on the click, not while the list
    // loads.
    vi.spyOn(ProductApi, 'getProductDetail').mockResolvedValue(new BaseModel(false, '网络错误'));
    const [, b] = await cards('marketing-item-1');
    await act(async () => fireEvent.click(within(b!).getByText('选择')));
    // queryByTestId returns null when nothing matches, whereas getByTestId would throw. The empty
    // map shows that the failure left no half-made pick behind.
    expect(screen.queryByTestId('spec-drawer')).toBeNull();
    expect(map.size).toBe(0);
  });

  it('a failed first load shows its error, not an empty list', async () => {
    // The pair has its error slot filled and no envelope, so the first query fails with no rows
    // loaded; the alert must then carry the message, and the empty text must stay away.
    await show(0, new Map(), false, [{ code: 500, msg: '服务器忙' }, null]);
    expect((await screen.findByRole('alert')).textContent).toContain('服务器忙');
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
