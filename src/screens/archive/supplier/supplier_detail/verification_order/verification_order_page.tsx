import { SupplierApi } from '../../../../../api/modules/supplier_api';
import { WriteOffPickingPage } from '../../../customer/detail/verification_order/verification_order_page';
import { SUPPLIER_WRITE_OFF, supplierBodyOf } from './supplier_write_off';

/** "/supplier/verification": the supplier's unpaid purchase orders to write a payment off against. */
export function SupplierVerificationOrderPage() {
  return (
    <WriteOffPickingPage
      party={SUPPLIER_WRITE_OFF}
      // Without a period the arrears are what is still owed, oldest first.
      loadDebtPage={(b) => SupplierApi.getSupplierDebtRecords(supplierBodyOf(b))}
    />
  );
}
