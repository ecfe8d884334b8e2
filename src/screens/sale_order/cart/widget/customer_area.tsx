import type { AppNavigator } from '../../../../navigation';
import { isMap } from '../../../../utils/coerce';
import type { SaleOrderController } from '../sale_order_controller';
import type { SaleOrderModel } from '../sale_order_model';
import { showTopPanel } from './top_panel';

async function pickCustomer(navigator: AppNavigator, c: SaleOrderController): Promise<void> {
  const picked = await navigator.pushNamed('/sale-order/customer-select');
  if (!c.disposed) await c.init(isMap(picked) ? picked : null);
}

/** The customer card shown on an empty cart. */
export function CustomerArea({ model: m }: { model: SaleOrderModel; controller: SaleOrderController }) {
  return (
    <div className="cart-customer-card" data-testid="customer-card">
      <span>{m.customerName}</span>
    </div>
  );
}

/** The customer drawer below the title row. */
export function openCustomerDrawer(navigator: AppNavigator, anchor: HTMLElement, c: SaleOrderController) {
  void showTopPanel(
    navigator,
    anchor,
    () => (
      <div className="cart-customer-drawer">
        <button type="button" onClick={() => void pickCustomer(navigator, c)}>
          更换客户
        </button>
      </div>
    ),
    'grey',
  );
}
