import { CustomerApi } from '../../../../../api/modules/customer_api';
import { getModuleColorScheme } from '../../../../../config/theme';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { mapOf } from '../../../../../utils/coerce';
import { amountText, type DebtItem } from '../../../../../widget/record_kit/record_rows';
import {
  AmountColumns,
  PeriodHeaderBar,
  RecordListView,
  RecordPage,
  usePeriodSheet,
} from '../../../../../widget/record_kit/record_views';
import { showWriteOffTypeSheet } from '../../customer_detail/write_off_type_sheet';
import { DebtRecordController, type DebtRecordDeps } from './debt_record_controller';
import '../record_rows.css';

/** One debt document: the time, then its number, receivable and remaining debt. */
export function DebtRow({ item, onTap }: { item: DebtItem; onTap: () => void }) {
  return (
    <div className="account-row" role="button" onClick={onTap}>
      <div className="account-row-time">{item.createTime}</div>
      <div className="account-row-main">
        <span className="account-row-no">{item.no}</span>
        <AmountColumns values={[amountText(item.receivable), amountText(item.debt)]} />
      </div>
    </div>
  );
}

export function DebtRecordView({ controller }: { controller: DebtRecordController }) {
  useListenable(controller);
  useListenable(controller.list);
  const [bar, openSheet] = usePeriodSheet(controller, { moduleKey: 'archive' });
  const scheme = getModuleColorScheme('archive');
  return (
    <RecordPage title="欠款明细" moduleKey="archive" picture="assets/img/bg_saleorder.png">
      <div className="account-balance-line">客户余额: {controller.customerBalance}</div>
      <PeriodHeaderBar
        barRef={bar}
        label={controller.timeFilter}
        onOpen={openSheet}
        columns={['应收', '欠款']}
      />
      <RecordListView
        controller={controller}
        row={(item) => <DebtRow item={item} onTap={() => controller.onDebtTapped(item)} />}
      />
      {controller.debtSum.gt(0) && (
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
      )}
    </RecordPage>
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
