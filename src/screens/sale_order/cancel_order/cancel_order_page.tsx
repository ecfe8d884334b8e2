import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';

/** "/sale-order/cancel". */
export function CancelOrderScreen() {
  return (
    <ModuleTheme moduleKey="sale_order">
      <AppBar title="取消订单" />
    </ModuleTheme>
  );
}
