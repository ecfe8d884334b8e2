// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProductModel } from '../../../../api/modules/model/product_list_model';
import { AppNavigator, NavigatorView } from '../../../../navigation';
import { eventBus } from '../../../../utils/event_bus';
import { SaleCartEvent } from '../../../../utils/events';
import { ProductListModel } from '../product_list_model';
import { ProductItemWidget } from './product_item';

// Unmounting keeps one case's row out of the next case's queries and lets the row cancel its cart
// subscription.
afterEach(cleanup);

/**
 * Waits one timer turn inside `act`, so the cart lookup's promise and the state update it causes
 * are finished before anything is checked.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * Hands back the live cart map and the log of looked-up ids. Changing the map alone does not
 * redraw the row; an event has to be fired as well.
 */
function mount(over: { model?: ProductListModel; showAvailableStock?: boolean } = {}) {
  const cart = new Map<string, Record<string, unknown>>();
  const lookups: string[] = [];
  const model = over.model ?? new ProductListModel();
  const product = ProductModel.fromJson({
    productId: 'P1',
    productName: '可乐',
    salePrice: '12.5',
    productDefaultUnitName: '箱',
    productStock: '0',
    productVariableStock: '5',
    productStockUnitAgg: '0箱',
    productVariableStockUnitAgg: '5箱',
    productStatus: '17',
  });
  // The row asks for a navigator when it renders, so it is mounted as a route and not on its own.
  const nav = new AppNavigator(
    {
      '/': () => (
        <ProductItemWidget
          product={product}
          listModel={model}
          pricePrecision={2}
          showAvailableStock={over.showAvailableStock ?? true}
          getCartProduct={async (id) => (lookups.push(id), cart.get(id) ?? null)}
          onTap={() => undefined}
        />
      ),
    },
    '/',
  );
  render(<NavigatorView navigator={nav} />);
  return { cart, lookups };
}

describe('the product row', () => {
  it('shows the banner, the price with its unit and both stock lines', async () => {
    mount();
    await settle();
    expect(screen.getByTestId('status-banner').textContent).toBe('商城已淘汰');
    // A precision of 2 does not pad the price: 12.5 stays 12.5, not 12.50.
    expect(screen.getByTestId('row-price').textContent).toBe('12.5/箱');
    expect(screen.getByText('实际：0箱').className).toBe('out');
    expect(screen.getByText('可售：5箱').className).toBe('');
  });

  it('re-reads the cart only for a change of its own product and marks a non-zero quantity', async () => {
    const { cart, lookups } = mount({ showAvailableStock: false });
    await settle();
    expect(screen.queryByText(/可售/)).toBeNull();
    expect(screen.queryByTestId('in-cart')).toBeNull();
    cart.set('P1', { total_quantity: 0 });
    eventBus.fire(new SaleCartEvent('P9'));
    eventBus.fire(new SaleCartEvent());
    await settle();
    // Still just the lookup made on mount: P9 is another product, and an event without an id
    // matches no row.
    expect(lookups).toEqual(['P1']);
    eventBus.fire(new SaleCartEvent('P1'));
    await settle();
    expect(screen.queryByTestId('in-cart')).toBeNull();
    cart.set('P1', { total_quantity: 2 });
    eventBus.fire(new SaleCartEvent('P1'));
    await settle();
    // The three lookups are the one on mount and one for each P1 event; only the last found a
    // quantity other than 0.
    expect([lookups.length, screen.queryByTestId('in-cart') != null]).toEqual([3, true]);
  });

  it('ticks the row in multi-select mode when its id is chosen', async () => {
    const model = new ProductListModel();
    // Set before mounting, because the row reads the model while rendering and does not subscribe
    // to it.
    model.isMultiSelect = true;
    model.selectedIds = ['P1'];
    mount({ model });
    await settle();
    expect(screen.getByTestId('row-tick').textContent).toBe('✓');
  });
});
