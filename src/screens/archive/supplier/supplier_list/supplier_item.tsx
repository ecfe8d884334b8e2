import { useRef } from 'react';
import { useL10n } from '../../../../extension/use_l10n';
import { useNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { CustomRadio, lastSaleText } from '../../customer/widget/customer_item';
import type { SupplierListController } from './supplier_list_controller';
import { supplierTitle } from './supplier_list_logic';
import '../../customer/widget/customer_widgets.css';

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
  const l10n = useL10n();
  const m = c.model;
  const id = textOf(supplier.supplierId);
  const stopped = Number(supplier.stopStatus) === 1;
  const downX = useRef(0);
  const onTap = (e: React.MouseEvent) => {
    // The end of a swipe is not a tap on the row.
    if (Math.abs(e.clientX - downX.current) > 10) return;
    if (m.multiSelect) c.selectSupplier(id);
    else void navigator.pushNamed('/supplier/detail', { id });
  };
  return (
    <div
      className="customer-item"
      data-testid="supplier-item"
      data-id={id}
      onPointerDown={(e) => (downX.current = e.clientX)}
      onClick={onTap}
    >
      <div className="customer-item-top">
        {m.multiSelect ? <CustomRadio selected={m.selectedIds.includes(id)} /> : null}
        <div className="customer-item-names">
          <div className="customer-item-name">{supplierTitle(supplier)}</div>
          <div className="customer-item-phone">{textOf(supplier.supplierPhone)}</div>
        </div>
        {stopped ? (
          <span className="customer-disabled-label">已停用</span>
        ) : canOrder ? (
          <button
            type="button"
            className="customer-sale-button"
            onClick={(e) => {
              e.stopPropagation();
              void c.createOrder(supplier);
            }}
          >
            开单
          </button>
        ) : null}
      </div>
      <div className="customer-item-dots" />
      <div className="customer-item-facts">
        <span className="customer-fact-wide">{`${l10n.recent_order}: ${lastSaleText(supplier.latestPurchaseTime)}`}</span>
        <span>{`累计: ${supplier.purchaseOrderCount == null ? '0' : textOf(supplier.purchaseOrderCount)}次`}</span>
        <span className="customer-fact-end">{textOf(supplier.staffName)}</span>
      </div>
    </div>
  );
}
