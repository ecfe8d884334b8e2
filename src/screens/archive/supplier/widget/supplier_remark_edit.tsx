import { CustomerRemarkEdit } from '../../customer/widget/customer_remark_edit';

/** The supplier's "备注" page: pops the text as typed when saved, nothing on back. */
export function SupplierRemarkEdit({ remark }: { remark: string }) {
  return (
    <CustomerRemarkEdit
      remark={remark}
      moduleKey="purchase_order"
      headerImage="assets/img/bg_purchase_order.png"
    />
  );
}
