import { CustomerApi } from '../../../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useRouteArgs } from '../../../../../navigation';
import { mapOf, textOf } from '../../../../../utils/coerce';
import { blankZeroAmount, type BalanceItem } from '../../../../../widget/record_kit/record_rows';
import {
  AmountColumns,
  PeriodHeaderBar,
  RecordListView,
  RecordPage,
  usePeriodSheet,
} from '../../../../../widget/record_kit/record_views';
import { BALANCE_SHEET_TOP } from '../../../../../widget/record_kit/time_filter_sheet';
import { BalanceRecordController, type BalanceRecordDeps } from './balance_record_controller';
import '../record_rows.css';

/** One balance movement: the time, then the document and its increase or decrease. */
export function BalanceRow({ item }: { item: BalanceItem }) {
  return (
    <div className="account-row">
      <div className="account-row-time">{item.createTime}</div>
      <div className="account-row-main">
        <span className="account-row-no">{item.no}</span>
        <AmountColumns
          values={[blankZeroAmount(item.increaseAmount), blankZeroAmount(item.decreaseAmount)]}
        />
      </div>
    </div>
  );
}

export function BalanceRecordView({ controller }: { controller: BalanceRecordController }) {
  useListenable(controller);
  const [, openSheet] = usePeriodSheet(controller, { top: BALANCE_SHEET_TOP, moduleKey: 'archive' });
  return (
    <RecordPage title="余额明细" moduleKey="archive" picture="assets/img/bg_saleorder.png">
      <PeriodHeaderBar label={controller.timeFilter} onOpen={openSheet} columns={['增加', '减少']} />
      <RecordListView controller={controller} row={(item) => <BalanceRow item={item} />} />
    </RecordPage>
  );
}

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
  return <BalanceRecordView controller={controller} />;
}
