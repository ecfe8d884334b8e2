import { CustomerApi } from '../../../../api/modules/customer_api';
import { FinanceApi } from '../../../../api/modules/finance_api';
import type { GlobalState } from '../../../../storage/global_state';
import { toast } from '../../../../utils/feedback';
import type { FlowDetailDeps } from './flow_detail_controller';

/** The flow detail's services over the signed-in state; the dialog and print come from the page. */
export function flowDetailDeps(
  state: GlobalState,
  ui: Pick<FlowDetailDeps, 'openVoidDialog' | 'printReceipt' | 'askKept'>,
): FlowDetailDeps {
  return {
    corpId: () => state.corpId,
    getFinanceFlowDetail: (body) => FinanceApi.getFinanceFlowDetail(body),
    cancelFinanceFlow: (body) => CustomerApi.cancelFinanceFlow(body),
    toast: (t) => void toast(t),
    ...ui,
  };
}
