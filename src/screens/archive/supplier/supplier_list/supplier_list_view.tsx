/*
 * Hands one supplier controller to the shared list, the rows and the multi-select bar, so all of
 * them work on the same model. Permissions come from the caller: `manage` goes to the list,
 * `order` to the rows.
 */
import { useCallback } from 'react';
import { useListenable } from '../../../../extension/use_listenable';
import type { JsonMap } from '../../../../utils/coerce';
import { PartyListView, PartyMultiSelectBar } from '../../../../widget/party_kit/list/party_list_view';
import type { SupplierListController } from './supplier_list_controller';
import { SupplierItem } from './supplier_item';

export interface SupplierListPermissions {
  /** Edit, status and the batch actions ("supplier:manage"). */
  manage: boolean;
  /** "开单" ("purchase:order:create"). */
  order: boolean;
}

/** The supplier tab's list: count, rows with one swipe group, and the multi-select bar. */
export function SupplierListView({ c, can }: { c: SupplierListController; can: SupplierListPermissions }) {
  useListenable(c);
  const canOrder = can.order;
  // Depends on the boolean, not on `can`: the supplier page builds a new `can` object on each
  // render, which would give the row renderer a new identity every time.
  const row = useCallback(
    (r: JsonMap) => <SupplierItem supplier={r} c={c} canOrder={canOrder} />,
    [c, canOrder],
  );
  return (
    <PartyListView
      c={c}
      testId="supplier-list"
      scrollHead={
        <div className="customer-list-count" data-testid="supplier-count">{`供应商数: ${c.model.total}`}</div>
      }
      row={row}
      canManage={can.manage}
      multiBar={<PartyMultiSelectBar c={c} testId="supplier-multi-bar" moduleKey="purchase_order" />}
    />
  );
}
