import { openFlowDetail } from '../../../../funds/flow/detail/flow_detail_page';
import { CustomerApi } from '../../../../../api/modules/customer_api';
import { eventBus } from '../../../../../utils/event_bus';
import { CustomerDetailEvent, CustomerListEvent } from '../../../../../utils/events';
import { WriteOffCollectionPage } from '../../../../../widget/party_kit/write_off/write_off_collection_page';
import { CUSTOMER_WRITE_OFF } from '../../customer_kind';

/** "/collection_verification": money collected from a customer, written off against its debt orders. */
export function CollectionVerificationScreen() {
  return (
    <WriteOffCollectionPage
      party={CUSTOMER_WRITE_OFF}
      openFlow={openFlowDetail}
      submit={(b) => CustomerApi.collectionAndVerificationOrder(b)}
      changed={() => {
        eventBus.fire(new CustomerDetailEvent());
        eventBus.fire(new CustomerListEvent());
      }}
    />
  );
}
