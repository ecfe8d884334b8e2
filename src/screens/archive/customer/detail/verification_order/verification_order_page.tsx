import { CustomerApi } from '../../../../../api/modules/customer_api';
import { WriteOffPickingPage } from '../../../../../widget/party_kit/write_off/write_off_picking_page';
import { CUSTOMER_WRITE_OFF } from '../../customer_kind';

/** "/verification_order": the customer's unpaid sale orders to write a collection off against. */
export function VerificationOrderPage() {
  return (
    <WriteOffPickingPage
      party={CUSTOMER_WRITE_OFF}
      loadDebtPage={(b) => CustomerApi.getCustomerDebtRecords(b)}
    />
  );
}
