import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';

/** "/sale-order/logistics-order". */
export function LogisticsOrderScreen() {
  return (
    <ModuleTheme moduleKey="sale_order">
      <AppBar title="物流信息" />
    </ModuleTheme>
  );
}
