// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseModel } from '../../../api/base_model';
import { ProductDetailModel } from '../../../api/modules/model/product_detail_model';
import { GlobalStateProvider } from '../../../extension/global_state_context';
import { L10nProvider } from '../../../extension/use_l10n';
import { AppNavigator, AppRoute, NavigatorView } from '../../../navigation';
import { StockCartService } from '../../../services/stock_cart_service';
import { DatabaseHelper } from '../../../storage/database_helper';
import { setUpCartFixture } from '../../../storage/db/testing/cart_test_support';
import type { GlobalState } from '../../../storage/global_state';
import { GoodsAttributeSetting } from '../../../storage/global_state_settings';
import type { JsonMap } from '../../../utils/coerce';
import type { InventoryEntryDeps } from './inventory_entry_deps';
import { InventoryProductDetailPage } from './inventory_product_detail_page';

const PRODUCT: JsonMap = {
  productId: '77',
  productName: '纸巾',
  productDefaultUnitId: 'U1',
  unitList: [
    { unitId: 'U1', unitName: '个', unitRatio: '1' },
    { unitId: 'U6', unitName: '包', unitRatio: '6' },
    { unitId: 'U24', unitName: '箱', unitRatio: '24' },
  ],
  productSkuModels: [{ skuId: 'S1', skuWarehouseStocks: [{ warehouseId: 'W1', stock: 30 }] }],
  productWarehouseStocks: [{ warehouseId: 'W1', stock: 30, productStockUnitAgg: '1箱1包' }],
};

function globalState(): GlobalState {
  return {
    corpId: 'C1',
    qualityPrecision: 2,
    pricePrecision: 2,
    locale: { languageCode: 'zh' },
    goodsAttributeSetting: new GoodsAttributeSetting(),
    hasPermission: (code: string) => code === 'inventory:order:create_inventory',
    addListener: () => {},
    removeListener: () => {},
  } as unknown as GlobalState;
}

let cart: StockCartService;

beforeEach(async () => {
  await setUpCartFixture({
    getWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓库', defaultWarehouse: 1 }],
  });
  cart = new StockCartService();
  await cart.saveCartProduct(
    {
      productId: '77',
      sort: 0,
      skus: [
        {
          productId: '77',
          skuId: 'S1',
          stockSkuId: 'ROW0000001',
          elementNames: '',
          quantity: -3,
          unitId: 'U1',
          unitRatio: 1,
          priceUnitId: 'U1',
          priceUnitRatio: 1,
          priceTypeId: '',
          skuCostPrice: 0,
          stock: 30,
          variableStock: 27,
        },
      ],
    },
    3,
  );
});

afterEach(async () => {
  cleanup();
  await DatabaseHelper.instance.closeDatabase();
});

async function mount(inEditBox = false, shows: string[] | null = ['1', '0', '3'], product = PRODUCT) {
  const deps: Partial<InventoryEntryDeps> = {
    getProductDetail: async () => new BaseModel(true, null, null, ProductDetailModel.fromJson(product)),
    querySkuBatchStockList: async () => [
      null,
      {
        code: 0,
        data: [
          { id: '5', batchNo: 'L1', stock: 10, stockUnitAgg: '10瓶', source: 0, manufacturingDate: '0' },
        ],
      },
    ],
    stockCart: cart,
    addProductLock: async () => [null, { code: 0, data: true }],
  };
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  void nav.push(
    new AppRoute({}, () => (
      <InventoryProductDetailPage
        arguments={{ productId: '77', orderType: 3, sourceType: 1 }}
        inEditBox={inEditBox}
        deps={deps}
      />
    )),
  );
  await act(async () => {
    render(
      <GlobalStateProvider state={globalState()}>
        <L10nProvider locale={{ languageCode: 'zh' }}>
          <NavigatorView navigator={nav} />
        </L10nProvider>
      </GlobalStateProvider>,
    );
  });
  // The count arrives with the cart's read-back.
  if (shows) await waitFor(() => expect(slots()).toEqual(shows));
  else await waitFor(() => expect(screen.getByText('盘点商品')).toBeTruthy());
  return nav;
}

const inputs = () => [...document.querySelectorAll<HTMLInputElement>('.ie-unit input')];
const slots = () => inputs().map((i) => i.value);
const figure = () => document.querySelector<HTMLElement>('.ie-bar-figure')!;
const key = (k: string) => fireEvent.click(document.querySelector(`[data-key="${k}"]`)!);

/** Focuses a slot, clears it and types `text` on the app's keypad. */
function type(slot: number, text: string) {
  const input = inputs()[slot];
  act(() => input.focus());
  for (let i = 0; i < 4; i++) key('删除');
  for (const k of text) key(k);
  return input;
}

describe('the stocktaking entry page', () => {
  it('shows a stored 27 as 1 箱 0 包 3 个; a 2 typed into 包 stores 39 once the slot is left', async () => {
    await mount();
    expect([...document.querySelectorAll('.ie-unit-name')].map((e) => e.textContent)).toEqual([
      '箱',
      '包',
      '个',
    ]);
    expect(figure().textContent).toBe('-3');
    const pack = type(1, '2');
    expect(figure().textContent).toBe('-3');
    await act(async () => pack.blur());
    await waitFor(() => expect(slots()).toEqual(['1', '2', '3']));
    expect(figure().textContent).toBe('+9');
  });

  it('a slot left at "0" stores nothing; "确定" stores it', async () => {
    await mount();
    const pieces = type(2, '0');
    await act(async () => pieces.blur());
    expect(figure().textContent).toBe('-3');
    type(2, '0');
    await act(async () => key('确定'));
    await waitFor(() => expect(figure().textContent).toBe('-6'));
  });

  it('saves the count into the cart and leaves; inside the edit box it has no app bar', async () => {
    const nav = await mount();
    expect(screen.getByText('盘点商品')).toBeTruthy();
    type(2, '5');
    await act(async () => key('确定'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
    await waitFor(() => expect(nav.routes.length).toBe(1));
    const line = await cart.getCartProduct('77', 3);
    expect(line?.skus.map((r) => [r.variableStock, r.quantity])).toEqual([[29, -1]]);
    cleanup();
    await mount(true, ['1', '0', '5']);
    expect(screen.queryByText('盘点商品')).toBeNull();
  });
});

describe('the batch entry page', () => {
  const el = (id: string) => ({ specId: 'G1', elementId: id, elementName: id });
  const BOTTLES: JsonMap = {
    productId: '88',
    productName: '酱油',
    batchSwitch: 1,
    unitList: [
      { unitId: 'B1', unitName: '瓶', unitRatio: '1' },
      { unitId: 'B12', unitName: '箱', unitRatio: '12' },
    ],
    specDetailList: [{ specId: 'G1', specName: '规格', specElements: [el('500ml')] }],
    productSkuModels: [
      {
        skuId: 'S500',
        skuSpecElements: [el('500ml')],
        skuWarehouseStocks: [{ warehouseId: 'W1', stock: 12.7 }],
      },
    ],
  };
  const lineOf = (row: Element, label: string) =>
    [...row.querySelectorAll('.ie-line')].find((l) => l.firstElementChild?.textContent === label)!;

  it('spec rows keep decimals, in the base unit; a batch row adds up as typed, also in the base unit', async () => {
    await mount(false, null, BOTTLES);
    const row = document.querySelector('.ie-spec-row')!;
    expect(lineOf(row, '账面数量').lastElementChild!.textContent).toBe('12.7瓶');
    expect(screen.queryByRole('button', { name: '添加批次' })).toBeNull();

    await act(async () => fireEvent.click(lineOf(row, '实际数量')));
    await waitFor(() => expect(document.querySelectorAll('.ie-batch')).toHaveLength(1));
    const batch = document.querySelector('.ie-batch')!;
    expect(batch.textContent).toContain('L1');
    expect(lineOf(batch, '盈亏').textContent).toBe('盈亏-10 瓶');
    const [box, bottle] = [...batch.querySelectorAll<HTMLInputElement>('.ie-unit input')];
    type(0, '1');
    await act(async () => box.blur());
    type(1, '2.5');
    await act(async () => bottle.blur());
    await waitFor(() => expect(lineOf(batch, '盈亏').textContent).toBe('盈亏+4.5 瓶'));
    expect(figure().textContent).toBe('+4.5');
    expect(screen.getByRole('button', { name: '添加批次' })).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
    await waitFor(() => expect(document.querySelector('.ie-spec-row')).toBeTruthy());
    const counted = lineOf(document.querySelector('.ie-spec-row')!, '实际数量');
    expect(counted.textContent).toBe('实际数量14.5瓶');
    expect(lineOf(document.querySelector('.ie-spec-row')!, '盈亏').textContent).toBe('盈亏+1.8 瓶');
  });
});
