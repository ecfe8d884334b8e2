import { useNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { PartyRow, RowOrderButton, RowStoppedLabel } from '../../../../widget/party_kit/list/party_row';
import type { SupplierListController } from './supplier_list_controller';
import { supplierTitle } from './supplier_list_logic';

/** One supplier of the archive list; "开单" only for a user who may create purchase orders. */
export function SupplierItem({
  supplier,
  c,
  canOrder,
}: {
  supplier: JsonMap;
  c: SupplierListController;
  canOrder: boolean;
}) {
  const navigator = useNavigator();
  const m = c.model;
  const id = textOf(supplier.supplierId);
  const stopped = Number(supplier.stopStatus) === 1;
  return (
    <PartyRow
      id={id}
      testId="supplier-item"
      multiSelect={m.multiSelect}
      selected={m.selectedIds.includes(id)}
      onTick={() => c.selectSupplier(id)}
      onOpen={() => void navigator.pushNamed('/supplier/detail', { id })}
      title={supplierTitle(supplier)}
      phone={textOf(supplier.supplierPhone)}
      action={
        stopped ? (
          <RowStoppedLabel />
        ) : canOrder ? (
          <RowOrderButton onPress={() => void c.createOrder(supplier)} />
        ) : null
      }
      lastTime={supplier.latestPurchaseTime}
      count={supplier.purchaseOrderCount}
      staff={textOf(supplier.staffName)}
    />
  );
}
