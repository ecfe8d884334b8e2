import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';

/** "/sale-order/refund". */
export function RefundPage() {
  return (
    <ModuleTheme moduleKey="sale_order">
      <AppBar title="退款" />
    </ModuleTheme>
  );
}
