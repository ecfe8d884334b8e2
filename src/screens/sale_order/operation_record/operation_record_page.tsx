import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';

/** "/sale-order/operation-record". */
export function OperationRecordScreen() {
  return (
    <ModuleTheme moduleKey="sale_order">
      <AppBar title="操作记录" />
    </ModuleTheme>
  );
}
