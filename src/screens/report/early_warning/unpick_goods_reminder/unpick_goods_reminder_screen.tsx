import { ReportApi } from '../../../../api/modules/report_api';
import { useListenable } from '../../../../extension/use_listenable';
import { getImgSuffix, getUserList } from '../../../../storage/global_data';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { useCloseOverlay } from '../../../../widget/overlay';
import { assetUrl } from '../../../../widget/widget_env';
import { CustomerWarningRow, openOptions, ReminderPage, useWarningReport } from '../warning_page';
import { WarningListView } from '../warning_list_view';
import { telHref, UNPICK_SORT_OPTIONS } from '../warning_rules';
import { openPanelUnder, PanelLabel } from '../warning_views';
import {
  UnpickGoodsReminderController,
  type UnpickGoodsReminderDeps,
} from './unpick_goods_reminder_controller';
import { companyDayText } from '../../../../utils/company_date';

function Avatar({ r }: { r: JsonMap }) {
  const url = textOf(r.customerAvatar);
  const name = textOf(r.customerName);
  if (url) {
    return (
      <div className="warning-thumb">
        <img src={getImgSuffix(url)} alt="" />
      </div>
    );
  }
  if (name) return <div className="warning-thumb warning-initial">{name.charAt(0)}</div>;
  return <WarningPlaceholder />;
}

function WarningPlaceholder() {
  return (
    <div className="warning-thumb">
      <img src={assetUrl('assets/img/default_product.png')} alt="" />
    </div>
  );
}

/** The last purchase: "无" for a customer who never bought. */
function lastSaleText(value: unknown): string {
  return textOf(value) === '0' || value == null ? '无' : companyDayText(Number(value));
}

function customerRow(r: JsonMap, index: number) {
  const company = textOf(r.companyName);
  const phone = textOf(r.customerPhone);
  const tel = telHref(phone);
  return (
    <CustomerWarningRow testId="unpick-row" customerId={textOf(r.customerId)} index={index}>
      <Avatar r={r} />
      <div className="warning-row-main">
        <span className="warning-row-line">
          <span className="warning-row-title">
            {textOf(r.customerName)}
            {company ? `·${company}` : ''}
          </span>
          {phone && tel && (
            <a className="warning-call" href={tel} onClick={(e) => e.stopPropagation()}>
              立即联系
            </a>
          )}
        </span>
        {phone && <span className="warning-row-title">{phone}</span>}
        <span className="warning-row-clip">
          最近拿货 {lastSaleText(r.lastSaleTime)} {textOf(r.handlerStaffName)}
        </span>
      </div>
    </CustomerWarningRow>
  );
}

/** The period chooser: days or months at the left, the counts at the right; a count closes it. */
function TimeDialog({ c }: { c: UnpickGoodsReminderController }) {
  useListenable(c);
  const close = useCloseOverlay();
  const byDay = c.timeFilterType === '天';
  const counts = Array.from({ length: byDay ? 30 : 12 }, (_, i) => i + 1);
  const chosen = byDay ? c.selectedDays : c.selectedMonths;
  return (
    <div className="warning-time-dialog" data-testid="unpick-time-dialog">
      <div className="warning-time-units">
        {(['天', '月'] as const).map((unit) => (
          <button
            key={unit}
            type="button"
            className={c.timeFilterType === unit ? 'warning-option warning-option-on' : 'warning-option'}
            onClick={() => c.setTimeFilterType(unit)}
          >
            {unit === '天' ? '按天' : '按月'}
          </button>
        ))}
      </div>
      <div className="warning-time-values">
        {counts.map((n) => (
          <button
            key={n}
            type="button"
            className={n === chosen ? 'warning-option warning-option-on' : 'warning-option'}
            onClick={() => {
              if (byDay) c.setSelectedDays(n);
              else c.setSelectedMonths(n);
              close();
            }}
          >
            {n}
            {byDay ? '天' : '个月'}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Customers without a purchase within a period; a row opens the customer, "立即联系" calls them. */
export function UnpickGoodsReminderScreen({ deps }: { deps?: Partial<UnpickGoodsReminderDeps> }) {
  const c = useWarningReport(
    (corpId) =>
      new UnpickGoodsReminderController({
        corpId,
        operation: (b) => ReportApi.getUnPurchaseReminderPage(b),
        getUserList,
        toast: (t) => void toast(t),
        ...deps,
      }),
  );
  return (
    <ReminderPage
      c={c}
      sortTestId="unpick-sort"
      sortOptions={UNPICK_SORT_OPTIONS}
      title="客户未拿货提醒"
      strip={(bar, navigator) => (
        <>
          <span className="warning-count">
            <PanelLabel
              testId="unpick-handler"
              text="经手人"
              up={c.isSortPanelOpen}
              onOpen={() =>
                openOptions(
                  navigator,
                  bar.current,
                  'report',
                  () => c.toggleSortPanel(),
                  c.staffOptions.map((s) => ({
                    key: s.staffId || 'all',
                    name: s.staffName,
                    selected: s.staffId === c.handlerStaffId,
                    mark: 'check',
                    pick: () => c.setHandlerStaffId(s.staffId),
                  })),
                )
              }
            />
          </span>
          <PanelLabel
            testId="unpick-time"
            text={c.timeLabel}
            up={c.isSortPanelOpen}
            onOpen={() =>
              void openPanelUnder(navigator, bar.current, 'report', null, () => <TimeDialog c={c} />)
            }
          />
        </>
      )}
    >
      <div className="warning-count-line">共{c.total}位客户</div>
      <WarningListView c={c} row={customerRow} rowKey={(r, i) => textOf(r.customerId) || i} />
    </ReminderPage>
  );
}
