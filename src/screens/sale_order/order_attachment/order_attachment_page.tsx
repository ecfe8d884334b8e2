import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';

/** "/sale-order/order-attachment". */
export function OrderAttachmentScreen() {
  return (
    <ModuleTheme moduleKey="sale_order">
      <AppBar title="订单附件" />
    </ModuleTheme>
  );
}
