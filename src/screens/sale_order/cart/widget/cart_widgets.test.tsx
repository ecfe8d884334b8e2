// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalStateProvider } from '../../../../extension/global_state_context';
import { L10nProvider } from '../../../../extension/use_l10n';
import { AppNavigator, AppRoute, NavigatorView } from '../../../../navigation';
import type { CartRow } from '../../../../services/sale_cart_service';
import { DatabaseHelper } from '../../../../storage/database_helper';
import type { GlobalState } from '../../../../storage/global_state';
import { setUpCartFixture, type CartFixture } from '../../../../storage/db/testing/cart_test_support';
import { makeCartController } from '../testing';
import { EditPricePage, MultiSelectBar } from './multi_select_bar';
import { ProductItem } from './product_item';

let fx: CartFixture;
beforeEach(async () => {
  fx = await setUpCartFixture();
});
afterEach(async () => {
  cleanup();
  await DatabaseHelper.instance.closeDatabase();
});

function fakeState(permissions: string[]): GlobalState {
  return {
    corpId: 'C1',
    pricePrecision: 2,
    qualityPrecision: 2,
    goodsAttributeSetting: { listFieldSettings: {} },
    hasPermission: (code: string) => permissions.includes(code),
  } as unknown as GlobalState;
}

async function mount(page: () => React.ReactNode, permissions: string[] = []) {
  const nav = new AppNavigator({ '/': () => <p>home</p>, '/product/detail': () => <p>detail</p> }, '/');
  void nav.push(new AppRoute({}, page));
  await act(async () => {
    render(
      <L10nProvider locale={{ languageCode: 'zh' }}>
        <GlobalStateProvider state={fakeState(permissions)}>
          <NavigatorView navigator={nav} />
        </GlobalStateProvider>
      </L10nProvider>,
    );
  });
  return nav;
}

const line = (id: string, o: CartRow = {}): CartRow => ({
  sale_product_id: id,
  product_id: `p-${id}`,
  product_name: `商品${id}`,
  total_quantity: 2,
  skus: [{ sale_sku_id: `K${id}`, select_price: 12.5, price_unit_name: '箱', quantity: 2 }],
  ...o,
});

describe('MultiSelectBar', () => {
  it('asks for a selection before the sheet, and hides 改价格 without the price right', async () => {
    const t = makeCartController();
    t.model.cartList = [line('A'), line('B')] as never;
    t.model.isMultiSelect = true;
    await mount(() => <MultiSelectBar model={t.model} controller={t.controller} />);
    fireEvent.click(screen.getByText('操作'));
    expect(fx.platform.toast.shown).toContain('请选择商品');
    expect(screen.queryByTestId('multi-select-actions')).toBeNull();

    t.model.selectedIds = ['A'];
    fireEvent.click(screen.getByText('操作'));
    await act(async () => {});
    expect(screen.getByText('改数量')).toBeTruthy();
    expect(screen.getByText('删除')).toBeTruthy();
    expect(screen.queryByText('改价格')).toBeNull();
  });

  it('offers 改价格 with the right, ticks 全选 for a full selection and hides 取消 for an edited order', async () => {
    const t = makeCartController();
    t.model.cartList = [line('A'), line('B')] as never;
    t.model.selectedIds = ['A', 'B'];
    t.model.orderStatus = 2;
    await mount(
      () => <MultiSelectBar model={t.model} controller={t.controller} />,
      ['sales:order:modify_price'],
    );
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    fireEvent.click(screen.getByText('操作'));
    await act(async () => {});
    expect(screen.getByText('改价格')).toBeTruthy();
  });
});

describe('EditPricePage', () => {
  it('an empty ratio is refused and reset to 100; a valid one starts the discount and closes', async () => {
    const t = makeCartController();
    const seen: string[][] = [];
    t.controller.updateMultiSelectPriceDiscount = async (id, ratio) => void seen.push([id, ratio]);
    t.model.selectedIds = ['A', 'B', 'C'];
    const nav = await mount(() => <EditPricePage model={t.model} controller={t.controller} />);
    expect(screen.getByTestId('edit-price-page').textContent).toContain('已选：3种商品');
    const field = screen.getByDisplayValue('100') as HTMLInputElement;
    await act(async () => {
      fireEvent.focus(field);
    });
    // Empty the field with the keypad's delete key.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByLabelText('删除'));
    fireEvent.click(screen.getByText('确认修改'));
    expect(fx.platform.toast.shown).toContain('请输入折扣比例');
    expect((screen.getByDisplayValue('100') as HTMLInputElement).value).toBe('100');
    fireEvent.click(screen.getByText('确认修改'));
    await act(async () => {});
    expect(seen).toEqual([['current', '100']]);
    expect(nav.canPop()).toBe(false);
  });

  it('a fixed price has no minus key, so the lines never get a negative price', async () => {
    const t = makeCartController();
    const seen: string[] = [];
    t.controller.updateMultiSelectPriceFixed = async (price) => void seen.push(price);
    t.model.selectedIds = ['A'];
    await mount(() => <EditPricePage model={t.model} controller={t.controller} />);
    fireEvent.click(screen.getByText('固定价格'));
    await act(async () => {
      fireEvent.focus(screen.getByDisplayValue('0'));
    });
    expect(screen.queryByLabelText('-')).toBeNull();
    for (const key of ['2', '.', '5']) fireEvent.click(screen.getByLabelText(key));
    fireEvent.click(screen.getByText('确认修改'));
    await act(async () => {});
    expect(seen).toEqual(['2.5']);
  });
});

describe('ProductItem', () => {
  it('shows price, return mark, conflict badge and the line number', async () => {
    const t = makeCartController();
    const p = line('A', { total_quantity: -2, conflict_type: 10, gift_type: 1, warehouse_name: null });
    await mount(() => <ProductItem product={p} index={1} controller={t.controller} model={t.model} isLast />);
    const row = screen.getByTestId('cart-line');
    expect(screen.getByTestId('cart-line-price').textContent).toBe('12.5/箱');
    expect(screen.getByTestId('cart-line-conflict').textContent).toBe('缺货');
    expect(row.textContent).toContain('退');
    expect(row.textContent).toContain('赠');
    expect(row.textContent).not.toContain('换');
    expect(row.textContent).toContain('默认仓库');
    expect(row.textContent?.startsWith('2')).toBe(true);
  });

  it('同品下单 opens the product page and leaves the row closed, also when its buttons were scrolled into view', async () => {
    const t = makeCartController();
    const nav = await mount(() => (
      <ProductItem product={line('A')} index={0} controller={t.controller} model={t.model} isLast />
    ));
    const row = document.querySelector<HTMLElement>('.adm-swipe-action')!;
    row.scrollLeft = 249;
    await act(async () => void fireEvent.click(screen.getByText('同品下单')));
    expect(nav.routes.at(-1)?.name).toBe('/product/detail');
    expect(row.scrollLeft).toBe(0);
  });
});
