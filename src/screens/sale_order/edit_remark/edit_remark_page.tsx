import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';

/** "/sale-order/edit-remark". */
export function EditRemarkScreen() {
  return (
    <ModuleTheme moduleKey="sale_order">
      <AppBar title="编辑备注" />
    </ModuleTheme>
  );
}
