import { CustomerApi } from '../../../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useRouteArgs } from '../../../../../navigation';
import { mapOf, textOf } from '../../../../../utils/coerce';
import { BalanceRecordsView } from '../../../../../widget/party_kit/records/record_row_views';
import { CUSTOMER } from '../../customer_kind';
import { BalanceRecordController, type BalanceRecordDeps } from './balance_record_controller';

/** "/customer/detail/balance": the customer's balance records. */
export function CustomerBalanceRecordPage({ deps }: { deps?: Partial<BalanceRecordDeps> }) {
  const state = useGlobalStateOnce();
  const args = useRouteArgs<'/customer/detail/balance'>();
  const controller = useOwnedController(
    () =>
      new BalanceRecordController({
        corpId: () => state.corpId,
        getCustomerBalanceRecords: (body) => CustomerApi.getCustomerBalanceRecords(body),
        ...deps,
      }),
    (c) => {
      const map = mapOf(args);
      if (map) void c.open(textOf(map.customerId));
    },
  );
  return <BalanceRecordsView kind={CUSTOMER} controller={controller} />;
}
