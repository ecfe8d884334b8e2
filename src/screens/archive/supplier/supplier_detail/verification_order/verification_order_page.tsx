import { SupplierApi } from '../../../../../api/modules/supplier_api';
import { WriteOffPickingPage } from '../../../../../widget/party_kit/write_off/write_off_picking_page';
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
