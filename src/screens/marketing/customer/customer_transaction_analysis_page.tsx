import { SpinLoading } from 'antd-mobile';
import { CheckOutline, UpOutline } from 'antd-mobile-icons';
import Decimal from 'decimal.js';
import { MarketingApi } from '../../../api/modules/marketing_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { MarketingFrame } from '../marketing_frame';
import type { CustomerItem } from './customer_item';
import {
  CustomerTransactionAnalysisController,
  type TransactionAnalysisDeps,
} from './customer_transaction_analysis_controller';
import { monthRow, yearChoices } from './customer_transaction_analysis_model';
import { ContactOptionsBottomSheet } from './widget/contact_options_sheet';
import { CustomerInfoCard } from './widget/customer_info_card';
import './customer.css';

const two = (amount: string) => new Decimal(amount).toFixed(2);

function YearPicker({ c }: { c: CustomerTransactionAnalysisController }) {
  return (
    <div className="analysis-veil" onClick={() => c.setYearPicker(false)}>
      <div
        className="analysis-years"
        role="listbox"
        aria-label="选择年份"
        onClick={(e) => e.stopPropagation()}
      >
        {yearChoices(new Date()).map((year) => (
          <button
            key={year}
            type="button"
            role="option"
            aria-selected={year === c.selectedYear}
            className="analysis-year"
            onClick={() => void c.selectYear(year)}
          >
            <span>{`${year}年`}</span>
            {year === c.selectedYear ? <CheckOutline /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * "客户交易分析": the customer's totals and one year's trade by month; the year row picks another of the last six
 * years. The same page whether opened from the amount (0) or the order count (1).
 */
export function CustomerTransactionAnalysisPage({
  customer,
  deps,
}: {
  customer: CustomerItem;
  type: 0 | 1;
  deps?: Partial<TransactionAnalysisDeps>;
}) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new CustomerTransactionAnalysisController(customer, {
        corpId: () => state.corpId,
        statsCustomerOrderByMonth: (body) => MarketingApi.statsCustomerOrderByMonth(body),
        toast: (t) => void toast(t),
        ...deps,
      }),
    (controller) => void controller.initData(),
  );
  useListenable(c);
  const keys = c.monthKeys;
  const contact = () => void ContactOptionsBottomSheet.show(navigator, customer, () => void c.initData());

  let list;
  if (c.isLoading) {
    list = (
      <div className="marketing-state" role="progressbar">
        <SpinLoading color="primary" />
      </div>
    );
  } else {
    list = (
      <>
        {keys.length === 0 ? (
          <div className="analysis-empty">暂无交易记录</div>
        ) : (
          <div className="analysis-table">
            <div className="analysis-row analysis-header">
              <span>时间</span>
              <span>交易额</span>
              <span>订单数</span>
            </div>
            {keys.map((k) => {
              const m = monthRow(k, c.months.get(k)!);
              return (
                <div key={k} className="analysis-row analysis-month" data-testid="analysis-month">
                  <span>{`${m.monthDigits}月`}</span>
                  <span>{m.monthTotal}</span>
                  <span>{m.monthOrderCount}</span>
                </div>
              );
            })}
          </div>
        )}
        {/* Kept for a year without trade too: it is the only way to another year. */}
        <div className="analysis-row analysis-summary" data-testid="analysis-summary">
          <button type="button" className="analysis-year-button" onClick={() => c.setYearPicker(true)}>
            {`${c.selectedYear}年`}
            <UpOutline />
          </button>
          <strong>{two(c.yearSale?.saleAmount ?? '0')}</strong>
          <strong>{c.yearSale?.orderCount ?? 0}</strong>
        </div>
      </>
    );
  }

  return (
    <MarketingFrame title="客户交易分析" className="analysis-page">
      <div className="analysis-body">
        <CustomerInfoCard customer={customer} onContact={contact} />
        <div className="interaction-metrics analysis-figures">
          <div>
            <strong>{two(customer.saleAmount)}</strong>
            <span>累计交易额</span>
          </div>
          <div>
            <strong>{customer.orderNum}</strong>
            <span>累计订单数</span>
          </div>
        </div>
        <div className="analysis-list">{list}</div>
      </div>
      {c.showYearPicker ? <YearPicker c={c} /> : null}
    </MarketingFrame>
  );
}
