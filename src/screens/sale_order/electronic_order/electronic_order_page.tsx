import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';

/** "/sale-order/electronic-order". */
export function ElectronicOrderScreen() {
  return (
    <ModuleTheme moduleKey="sale_order">
      <AppBar title="电子单" />
    </ModuleTheme>
  );
}
