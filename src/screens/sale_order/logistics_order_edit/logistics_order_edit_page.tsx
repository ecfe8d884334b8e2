import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';

/** "/sale-order/logistics-order-edit". */
export function LogisticsOrderEditScreen() {
  return (
    <ModuleTheme moduleKey="sale_order">
      <AppBar title="填写物流信息" />
    </ModuleTheme>
  );
}
