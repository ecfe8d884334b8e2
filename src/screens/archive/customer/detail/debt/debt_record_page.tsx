import { CustomerApi } from '../../../../../api/modules/customer_api';
import { getModuleColorScheme } from '../../../../../config/theme';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { mapOf } from '../../../../../utils/coerce';
import { DebtRecordsView } from '../../../../../widget/party_kit/records/record_row_views';
import { showWriteOffTypeSheet } from '../../customer_detail/write_off_type_sheet';
import { CUSTOMER } from '../../customer_kind';
import { DebtRecordController, type DebtRecordDeps } from './debt_record_controller';
import './debt_record.css';

export function DebtRecordView({ controller }: { controller: DebtRecordController }) {
  useListenable(controller);
  useListenable(controller.list);
  const scheme = getModuleColorScheme(CUSTOMER.moduleKey);
  return (
    <DebtRecordsView
      kind={CUSTOMER}
      controller={controller}
      balance={`客户余额: ${controller.customerBalance}`}
      columns={['应收', '欠款']}
      onTap={(item) => controller.onDebtTapped(item)}
      footer={
        controller.debtSum.gt(0) && (
          <div className="account-bottom-bar">
            <button
              type="button"
              className="account-outlined-button"
              style={{ border: `1px solid ${scheme.primary}`, color: scheme.primary }}
              onClick={() => void controller.onWriteOffPressed()}
            >
              收款并核销
            </button>
          </div>
        )
      }
    />
  );
}

/** "/customer/detail/debt": the customer's debt documents. */
export function CustomerDebtRecordPage({ deps }: { deps?: Partial<DebtRecordDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/customer/detail/debt'>();
  const controller = useOwnedController(
    () =>
      new DebtRecordController({
        corpId: () => state.corpId,
        getCustomerDebtRecords: (body) => CustomerApi.getCustomerDebtRecords(body),
        getCustomerDetail: (body) => CustomerApi.getCustomerDetail(body),
        openOrder: (orderId) => void navigator.pushNamed('/sale-order/detail', { orderId }),
        chooseWriteOffType: () => showWriteOffTypeSheet(navigator),
        openWriteOff: (route, a) => void navigator.pushNamed(route, a),
        ...deps,
      }),
    (c) => {
      const map = mapOf(args);
      if (map) void c.start(map);
    },
  );
  return <DebtRecordView controller={controller} />;
}
