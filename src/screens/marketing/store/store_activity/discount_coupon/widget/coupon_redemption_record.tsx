/*
 * Shows who took one coupon as a full page: three figures, status tabs and a paged list. The page
 * owns a controller that holds the chosen tab, the rows, the paging flag and the empty text, and
 * it redraws from those fields when the controller notifies. Tab changes, refreshes and load-more
 * requests go back to the controller, which queries the API and publishes new rows. The figures
 * come from the coupon passed in, so refreshing the list does not change them.
 */
import { Tabs } from 'antd-mobile';
import { ActivityApi } from '../../../../../../api/modules/activity_api';
import { useListenable } from '../../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../../../navigation';
import { toast } from '../../../../../../utils/feedback';
import { BuilderCachedImage } from '../../../../../../widget/cached_image/cached_image';
import { PagedRows } from '../../../../../../widget/paged_list/paged_list_view';
import type { DiscountCouponModel } from '../../store_activity_model';
import { PromotionPageFrame } from '../../widgets/promotion_page_frame';
import {
  CouponRedemptionRecordController,
  couponFigures,
  RECORD_TABS,
  type RedemptionRow,
} from './coupon_redemption_record_controller';
import '../discount_coupon.css';

function Figure({ label, value }: { label: string; value: number }) {
  return (
    <div className="coupon-record-figure">
      <div className="coupon-caption">{label}</div>
      <div className="coupon-record-number">{value}</div>
    </div>
  );
}

/**
 * Expects a row with its defaults already applied by redemptionRowOf: a record without counts
 * shows 1 taken and 0 used, and the chip reads 已使用 only when the raw status was 2.
 */
function RecordRow({ row }: { row: RedemptionRow }) {
  return (
    <div className="coupon-record-row" data-testid="coupon-record-row">
      <div className="coupon-record-avatar">
        <BuilderCachedImage
          imageUrl={row.customerAvatar}
          width={48}
          height={48}
          placeholder="assets/img/default_product.png"
        />
      </div>
      <div className="coupon-record-main">
        <div className="coupon-record-line">
          <b>{row.customerName}</b>
          <span className={`coupon-record-chip${row.used ? ' is-used' : ''}`}>
            {row.used ? '已使用' : '未使用'}
          </span>
        </div>
        <div className="coupon-record-line coupon-caption">
          <span>{row.time}</span>
          <span>
            已领取{row.takeCount} 已使用{row.useCount}
          </span>
        </div>
      </div>
    </div>
  );
}

/** "领券记录": who took one coupon, filtered by use status. */
export function CouponRedemptionRecord({ coupon }: { coupon: DiscountCouponModel }) {
  const navigator = useNavigator();
  // The controller's constructor requests nothing, so the first page comes from the onRefresh in
  // the second callback.
  const c = useOwnedController(
    () =>
      new CouponRedemptionRecordController(coupon, {
        queryCustomerUseList: (body) => ActivityApi.queryCustomerUseList(body),
        toast: (text) => void toast(text),
      }),
    (controller) => void controller.onRefresh(),
  );
  // The controller's fields are plain properties, not React state; without this subscription a
  // finished request would change them and leave the screen as it was.
  useListenable(c);
  const figures = couponFigures(coupon);
  // The tab's position doubles as the status sent to the server (0 all, 1 unused, 2 used), so
  // reordering RECORD_TABS would change what each tab asks for. Rows carry no id and are keyed by
  // position, which fits a list that is only appended to or replaced whole.
  return (
    <PromotionPageFrame title="领券记录" onBack={() => navigator.pop()}>
      <div className="coupon-record-page">
        <div className="coupon-record-figures">
          <Figure label="剩余数" value={figures.remaining} />
          <Figure label="领取数" value={figures.taken} />
          <Figure label="使用数" value={figures.used} />
        </div>
        <div className="coupon-record-tabs">
          <Tabs activeKey={String(c.tab)} onChange={(key) => void c.selectTab(Number(key))}>
            {RECORD_TABS.map((title, i) => (
              <Tabs.Tab key={String(i)} title={title} />
            ))}
          </Tabs>
        </div>
        <PagedRows
          className="coupon-record-list"
          items={c.records}
          row={(row) => <RecordRow row={row} />}
          rowKey={(_, i) => i}
          hasMore={c.hasMore}
          onRefresh={() => c.onRefresh()}
          onLoadMore={() => c.onLoad()}
          state={<div className="coupon-record-empty">{c.emptyText}</div>}
        />
      </div>
    </PromotionPageFrame>
  );
}

export function openCouponRedemptionRecord(
  navigator: AppNavigator,
  coupon: DiscountCouponModel,
): Promise<unknown> {
  return navigator.push(new AppRoute({}, () => <CouponRedemptionRecord coupon={coupon} />));
}
