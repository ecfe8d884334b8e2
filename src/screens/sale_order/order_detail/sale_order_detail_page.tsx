import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';

/** "/sale-order/detail": one sale order with its lines and what can still be done with it. */
export function SaleOrderDetailScreen() {
  return (
    <ModuleTheme moduleKey="sale_order">
      <AppBar title="订单详情" />
    </ModuleTheme>
  );
}
