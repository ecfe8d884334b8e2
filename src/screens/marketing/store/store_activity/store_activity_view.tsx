import { Button, SpinLoading, Tabs } from 'antd-mobile';
import {
  AddCircleOutline,
  CalendarOutline,
  CheckCircleOutline,
  CloseCircleOutline,
  SoundOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { ActivityApi } from '../../../../api/modules/activity_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';
import { AppBar, AppBarIconButton } from '../../../../widget/app_bar';
import { askConfirm } from '../../../../widget/confirm_dialog/confirm_dialog';
import { PagedRows } from '../../../../widget/paged_list/paged_list_view';
import { assetUrl } from '../../../../widget/widget_env';
import { openDiscountCouponPage } from './discount_coupon/discount_coupon_page';
import { openCouponRedemptionRecord } from './discount_coupon/widget/coupon_redemption_record';
import { openActivityForm, openActivityShare, openCouponShare } from './promotion_links';
import { StoreActivityController } from './store_activity_controller';
import type { DiscountCouponModel, StoreActivityModel } from './store_activity_model';
import {
  activityDescriptionLines,
  activityStatusWord,
  couponStatusWord,
  couponTakeText,
  formatDateRange,
  MAIN_TAB_ACTIVITIES,
  MAIN_TAB_COUPONS,
  plainAmount,
  revenueText,
  scopeNames,
  statusGradient,
  subTabLabels,
} from './store_activity_texts';
import { PROMOTION_BAR_STYLE } from './widgets/promotion_page_frame';
import './store_activity.css';

function OpButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="promo-op" onClick={onTap}>
      <img src={assetUrl(icon)} alt="" />
      {label}
    </button>
  );
}

const DELETE_ICON = 'assets/icon/marketing/coupon_delete.svg';
const AGAIN_ICON = 'assets/icon/marketing/coupon_again.svg';
const EDIT_ICON = 'assets/icon/edit2.svg';
const SHARE_ICON = 'assets/icon/share2.svg';

/** An ended promotion can be deleted or run again; any other edited or shared. */
function StatusOps(p: {
  ended: boolean;
  onDelete: () => void;
  onAgain: () => void;
  onEdit: () => void;
  onShare: () => void;
}) {
  return p.ended ? (
    <>
      <OpButton icon={DELETE_ICON} label="删除" onTap={p.onDelete} />
      <OpButton icon={AGAIN_ICON} label="再来一次" onTap={p.onAgain} />
    </>
  ) : (
    <>
      <OpButton icon={EDIT_ICON} label="编辑" onTap={p.onEdit} />
      <OpButton icon={SHARE_ICON} label="分享" onTap={p.onShare} />
    </>
  );
}

function Figure({ value, label }: { value: ReactNode; label: string }) {
  return (
    <div className="promo-figure">
      <b>{value}</b>
      <span>{label}</span>
    </div>
  );
}

function ActivityCard({ c, a }: { c: StoreActivityController; a: StoreActivityModel }) {
  const names = scopeNames(a);
  const ended = a.status === 3;
  return (
    <div className="promo-card" data-testid="activity-card">
      <div className="promo-head" style={{ background: statusGradient(a.status, MAIN_TAB_ACTIVITIES) }}>
        <div className="promo-head-main">
          <div className="promo-title">{a.title}</div>
          <div className="promo-lines">
            {activityDescriptionLines(a).map((line, i) => (
              <span key={i}>{line}</span>
            ))}
          </div>
        </div>
        <span className="promo-pill">{activityStatusWord(a.status)}</span>
      </div>
      <div className="promo-figures">
        <Figure value={a.orderCount} label="订单量" />
        <Figure value={revenueText(a.revenue)} label="收入" />
      </div>
      <div className="promo-info">
        <div className="promo-info-row">
          <span>
            <CheckCircleOutline /> 已选
          </span>
          <span className="promo-scope">{names ? names.join(' ') : '全部商品'}</span>
        </div>
        <div className="promo-info-row">
          <span>
            <CalendarOutline /> 有效期
          </span>
          <span>{formatDateRange(a.startTime, a.endTime)}</span>
        </div>
      </div>
      <div className="promo-ops">
        <StatusOps
          ended={ended}
          onDelete={() => void c.deleteActivity(a)}
          onAgain={() => void c.againActivity(a)}
          onEdit={() => void c.editActivity(a)}
          onShare={() => c.shareToWechat(a)}
        />
      </div>
    </div>
  );
}

function CouponCard({ c, coupon }: { c: StoreActivityController; coupon: DiscountCouponModel }) {
  const price = plainAmount(coupon.usePrice);
  const ended = coupon.status === 3;
  return (
    <div className="promo-card" data-testid="coupon-card">
      <div className="promo-head" style={{ background: statusGradient(coupon.status, MAIN_TAB_COUPONS) }}>
        <div className="promo-head-main">
          <div className="promo-title">抵扣券</div>
          <div className="promo-lines">{price}￥抵扣券</div>
        </div>
        <div className="promo-head-side">
          <div className="promo-price">{price}￥</div>
          <span className="promo-pill">{couponStatusWord(coupon.status)}</span>
        </div>
      </div>
      <div className="promo-figures">
        <Figure value={coupon.takeCount} label="领券数" />
        <Figure value={coupon.orderCount} label="订单量" />
        <Figure value={plainAmount(coupon.amount)} label="收入" />
      </div>
      <div className="promo-info">
        <div className="promo-info-row">
          <span>已选</span>
          <span className={ended ? 'promo-muted' : 'promo-part'}>
            {coupon.selectProductType !== 0 ? '部分可用' : '全店可用'}
          </span>
        </div>
        <div className="promo-info-row">
          <span>有效期</span>
          <span>{formatDateRange(coupon.startTime, coupon.endTime)}</span>
        </div>
        <div className="promo-info-row">
          <span>领取情况</span>
          <span>{couponTakeText(coupon)}</span>
        </div>
      </div>
      <div className="promo-ops">
        <OpButton
          icon="assets/icon/marketing/history_records.svg"
          label="领券记录"
          onTap={() => c.openRecords(coupon)}
        />
        <StatusOps
          ended={ended}
          onDelete={() => void c.deleteCoupon(coupon)}
          onAgain={() => void c.againCoupon(coupon)}
          onEdit={() => void c.editCoupon(coupon)}
          onShare={() => c.shareCoupon(coupon)}
        />
      </div>
    </div>
  );
}

function SubTabList({ c, subTab }: { c: StoreActivityController; subTab: number }) {
  const items = c.itemsOfSubTab(subTab);
  const coupons = c.mainTab === MAIN_TAB_COUPONS;
  return (
    <PagedRows
      className="promo-list"
      items={items}
      row={(item) =>
        coupons ? (
          <CouponCard c={c} coupon={item as DiscountCouponModel} />
        ) : (
          <ActivityCard c={c} a={item as StoreActivityModel} />
        )
      }
      rowKey={(item) => item.id}
      estimateRowHeight={260}
      hasMore={c.hasMore}
      onRefresh={() => c.loadData()}
      onLoadMore={async () => (await c.onLoad()) !== 'failed'}
      state={
        <div className="promo-state">
          <SoundOutline fontSize={44} />
          <div>暂无活动数据</div>
        </div>
      }
    />
  );
}

function Body({ c }: { c: StoreActivityController }) {
  if (c.isLoading) {
    return (
      <div className="promo-state" role="progressbar">
        <SpinLoading style={{ '--color': 'var(--app-marketing-add)' }} />
        <div>正在加载数据，请稍候...</div>
      </div>
    );
  }
  if (c.hasError) {
    return (
      <div className="promo-state" role="alert">
        <CloseCircleOutline fontSize={44} className="promo-error-icon" />
        <div>{c.errorMessage}</div>
        <Button className="promo-reload" onClick={() => void c.refreshData()}>
          重新加载
        </Button>
      </div>
    );
  }
  const labels = subTabLabels(c.mainTab, c.counts);
  return (
    <div className="promo-sub">
      <Tabs
        className="promo-sub-tabs"
        activeKey={String(c.subTab)}
        onChange={(key) => c.setSubTab(Number(key))}
      >
        {labels.map((label, i) => (
          <Tabs.Tab key={String(i)} title={label} />
        ))}
      </Tabs>
      <SubTabList c={c} subTab={c.subTab} />
    </div>
  );
}

/** "/marketing/store-activity": the shop's coupons and store activities by status. */
export function StoreActivityView() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new StoreActivityController({
        corpId: state.corpId,
        api: {
          queryActivityList: (b) => ActivityApi.queryActivityList(b),
          queryCouponList: (b) => ActivityApi.queryCouponList(b),
          queryActivityCount: (b) => ActivityApi.queryActivityCount(b),
          queryCouponCount: (b) => ActivityApi.queryCouponCount(b),
          deleteActivity: (b) => ActivityApi.deleteActivity(b),
          deleteCoupon: (b) => ActivityApi.deleteCoupon(b),
        },
        pages: {
          openActivityForm: (args) => openActivityForm(navigator, args),
          openCouponForm: (args) => openDiscountCouponPage(navigator, args),
          openActivityShare: (args) => openActivityShare(navigator, args),
          openCouponShare: (args) => openCouponShare(navigator, args),
          openRedemptionRecords: (coupon) => void openCouponRedemptionRecord(navigator, coupon),
        },
        toast: (text) => void toast(text),
        confirm: (title) => askConfirm(navigator, title, 'marketing'),
        warn: (message, error) => log.warning(`${message}${String(error)}`),
      }),
    (controller) => controller.init(),
  );
  useListenable(c);
  return (
    <div className="promotion-page">
      <div className="promotion-head" style={PROMOTION_BAR_STYLE}>
        <AppBar
          style={{ background: 'transparent', color: 'var(--app-white)' }}
          title={
            <Tabs
              className="promo-main-tabs"
              activeKey={String(c.mainTab)}
              onChange={(key) => void c.setMainTab(Number(key))}
            >
              <Tabs.Tab key={String(MAIN_TAB_COUPONS)} title="优惠券" />
              <Tabs.Tab key={String(MAIN_TAB_ACTIVITIES)} title="满减活动" />
            </Tabs>
          }
          right={
            <AppBarIconButton
              label={c.mainTab === MAIN_TAB_COUPONS ? '创建优惠券' : '创建活动'}
              onClick={() => void c.create()}
            >
              <AddCircleOutline />
            </AppBarIconButton>
          }
        />
      </div>
      <div className="promotion-body promo-body">
        <Body c={c} />
      </div>
    </div>
  );
}
