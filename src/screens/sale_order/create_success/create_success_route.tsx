import { getModuleColorScheme } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator } from '../../../navigation';
import { SaleOrderPrintHelper } from '../../../services/print/sale_order_print_helper';
import { textOf } from '../../../utils/coerce';
import { PrintSelectDialog } from '../../../widget/print_count_dialog/print_count_dialog';
import type { CreateSuccessDeps } from './create_success_controller';
import { CreateSuccessScreen, SALE_ORDER_CREATED } from './create_success_page';

/** The route's page: the created page over the print dialog and the sale order print helper. */
export function CreateSuccessRoutePage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const deps: CreateSuccessDeps = {
    corpId: () => state.corpId,
    choosePrint: async () => {
      const s = await PrintSelectDialog.show(getModuleColorScheme('sale_order'), navigator);
      if (s == null) return undefined;
      const id = textOf((s.template as { templateId?: unknown } | null)?.templateId);
      return { printCount: s.printCount, templateId: id === '' ? null : id };
    },
    printOrder: (corpId, orderId, printCount, templateId) =>
      SaleOrderPrintHelper.printSaleOrder(null, corpId, orderId, 1, { printCount, templateId }),
  };
  return <CreateSuccessScreen deps={deps} kind={SALE_ORDER_CREATED} />;
}
