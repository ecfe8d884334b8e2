// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import { PurchaseApi } from '../../../../api/modules/purchase_api';
import { GlobalStateProvider } from '../../../../extension/global_state_context';
import { AppNavigator, AppRoute, NavigatorView } from '../../../../navigation';
import { installFakePlatform, type FakePlatform } from '../../../../platform/testing/fakes';
import type { GlobalState } from '../../../../storage/global_state';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { makePurchaseCart } from '../testing';
import { ProductItem } from './product_item';

class FakeState extends ChangeNotifier {
  corpId = 'C1';
  staffId = 'S1';
  pricePrecision = 2;
  qualityPrecision = 2;
  hasPermission() {
    return true;
  }
}

const line = (quantity: number) => ({
  id: 'L1',
  productId: 'P1',
  productName: '可乐',
  productStatus: '1',
  quantity,
  purchasePrice: 3,
  unitId: 'U1',
  unitName: '瓶',
  unitRatio: 1,
  productSkuQuantitys: [{ skuId: 'S1' }],
});

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The cart page's row of a line of 2, whose writes get `answers` in turn. */
async function mountRow(answers: ResultPair[]) {
  const t = makePurchaseCart();
  const sent: number[] = [];
  vi.spyOn(PurchaseApi, 'addPurchaseProductCart').mockImplementation(async (body) => {
    const [sku] = body.productSkuQuantitys as { quantity: number }[];
    sent.push(sku.quantity);
    return answers[sent.length - 1];
  });
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  void nav.push(
    new AppRoute({}, () => (
      <ProductItem line={line(2)} index={0} controller={t.controller} model={t.model} />
    )),
  );
  render(
    <GlobalStateProvider state={new FakeState() as unknown as GlobalState}>
      <NavigatorView navigator={nav} />
    </GlobalStateProvider>,
  );
  await act(async () => undefined);
  const shown = () => (screen.getByRole('textbox') as HTMLInputElement).value;
  const press = async (name: '增加' | '减少') => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
    });
    await act(async () => undefined);
  };
  return { sent, shown, press };
}

describe('the purchase cart line stepper', () => {
  it('goes back to what the cart holds when the server refuses a write, and keeps an accepted one', async () => {
    const r = await mountRow([
      [{ msg: '该商品已禁用' }, null],
      [null, { code: 0 }],
      [{ msg: '该商品已禁用' }, null],
    ]);
    expect(r.shown()).toBe('2');
    await r.press('增加');
    expect(r.sent).toEqual([3]);
    expect(r.shown()).toBe('2');
    expect(fakes.toast.shown).toContain('该商品已禁用');

    // Accepted: 3 stays, and a refused minus after it goes back to 3.
    await r.press('增加');
    expect(r.shown()).toBe('3');
    await r.press('减少');
    expect(r.sent).toEqual([3, 3, 2]);
    expect(r.shown()).toBe('3');
  });
});
