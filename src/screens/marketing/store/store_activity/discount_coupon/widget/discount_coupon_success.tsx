/*
 * Confirms that a coupon was created or edited and offers two ways on: its share poster, or the
 * coupon inside the mini program. Everything shown comes from the saved coupon data and the edit
 * flag passed in; the corporation id for the mini program link comes from the global state. The
 * same face value and validity dates feed both the card and the share page, with the dates
 * formatted differently for each.
 */
import { useGlobalStateOnce } from '../../../../../../extension/global_state_context';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../../../navigation';
import { WxService } from '../../../../../../services/wx_service';
import { formatNumber } from '../../../../../../utils/utils';
import { TimeUtil } from '../../../../../../utils/time_util';
import { PromotionPageFrame } from '../../widgets/promotion_page_frame';
import { openCouponShare } from '../../promotion_links';
import type { CouponSuccessData } from '../discount_coupon_controller';
import '../discount_coupon.css';

/** The mini program's coupon entry. */
const MINI_PROGRAM_COUPON = 10;

/**
 * For corpId 7 and couponId 5 this gives pages/main/index?type=10&corpId=7&activityId=5. The ids
 * are inserted without URL encoding, so they must not contain characters such as "&".
 */
export function couponMiniProgramPath(corpId: string, couponId: string): string {
  return `pages/main/index?type=${MINI_PROGRAM_COUPON}&corpId=${corpId}&activityId=${couponId}`;
}

/**
 * The formatter takes its timestamp as text, hence the conversion. The card uses dots between the
 * date parts, while the share page's arguments are defined with slashes.
 */
function day(ms: number, format: string): string {
  return TimeUtil.getTimeString(String(ms), { format });
}

/** Confirms a saved coupon; offers its poster and the coupon in the mini program. */
export function DiscountCouponSuccess({
  isEdit,
  couponData,
}: {
  isEdit: boolean;
  couponData: CouponSuccessData;
}) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const word = isEdit ? '编辑' : '创建';
  // Formatted once, without a unit, because each place adds its own: 50 reads "50元" on the card
  // and "50¥" on the poster.
  const faceValue = formatNumber(couponData.usePrice);
  return (
    <PromotionPageFrame title={isEdit ? '优惠券编辑成功' : '优惠券创建成功'} onBack={() => navigator.pop()}>
      <div className="coupon-success-card">
        <div className="coupon-success-heading">{word}成功 🎉</div>
        <div className="coupon-success-line">你的优惠券已成功{word}</div>
        <div className="coupon-success-panel">
          <div className="coupon-success-row">
            <div>
              <div className="coupon-caption">优惠券类型</div>
              <div className="coupon-success-kind">抵扣券</div>
            </div>
            <span className="coupon-success-pill">{faceValue}元</span>
          </div>
          <div className="coupon-caption">有效期</div>
          <div>
            {day(couponData.startTime, 'yyyy.MM.dd')} - {day(couponData.endTime, 'yyyy.MM.dd')}
          </div>
        </div>
        <button
          type="button"
          className="coupon-success-button is-filled"
          onClick={() =>
            openCouponShare(navigator, {
              id: couponData.id,
              faceValue,
              startDate: day(couponData.startTime, 'yyyy/MM/dd'),
              endDate: day(couponData.endTime, 'yyyy/MM/dd'),
            })
          }
        >
          分享优惠券
        </button>
        <button
          type="button"
          className="coupon-success-button"
          onClick={() =>
            void WxService.instance.navigateToMiniProgram(couponMiniProgramPath(state.corpId, couponData.id))
          }
        >
          查看优惠券
        </button>
      </div>
    </PromotionPageFrame>
  );
}

export function openDiscountCouponSuccess(
  navigator: AppNavigator,
  isEdit: boolean,
  couponData: CouponSuccessData,
): Promise<unknown> {
  // The page is pushed on top of the current one, so its back button returns to whatever screen
  // opened it.
  return navigator.push(
    new AppRoute({}, () => <DiscountCouponSuccess isEdit={isEdit} couponData={couponData} />),
  );
}
