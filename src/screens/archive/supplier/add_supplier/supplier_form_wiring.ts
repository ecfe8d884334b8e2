import type { GlobalState } from '../../../../storage/global_state';
import { getTagList, getUserList } from '../../../../storage/global_data';
import { eventBus } from '../../../../utils/event_bus';
import { SupplierListEvent } from '../../../../utils/events';
import { toast } from '../../../../utils/feedback';
import type { SupplierFormDeps } from './supplier_form_controller';

/** The app's services behind the supplier forms; `save` is the form's own request. */
export function supplierFormDeps(
  state: GlobalState,
  save: SupplierFormDeps['save'],
  close: () => void,
): SupplierFormDeps {
  return {
    getUserList,
    getTagList,
    save,
    corpId: () => state.corpId,
    staffId: () => state.staffId,
    toast: (t) => void toast(t),
    suppliersChanged: () => eventBus.fire(new SupplierListEvent()),
    close,
  };
}
