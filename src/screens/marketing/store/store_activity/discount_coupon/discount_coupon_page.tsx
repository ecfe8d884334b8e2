import { RightOutline, ShopbagOutline } from 'antd-mobile-icons';
import { ActivityApi } from '../../../../../api/modules/activity_api';
import { tokens } from '../../../../../config/theme';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../../navigation';
import { toast } from '../../../../../utils/feedback';
import { showDatePicker } from '../../../../../widget/datetime_picker/date_picker';
import { getBoardDateTimeOptions } from '../../../../../widget/datetime_picker/time_ranges';
import { useLeaveGuard } from '../../../../../widget/leave_guard/leave_guard';
import { BottomBarShell, buildMarketingDualBottomButtons } from '../../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../../widget/widget_env';
import { openContentSelection } from '../../../shopping_decoration/style_edit/content_selection/content_selection_page';
import { openCustomerTagSelection } from '../widgets/customer_tag_selection';
import { PromotionPageFrame, PromotionRadio } from '../widgets/promotion_page_frame';
import { DiscountCouponController, NOTICE_MAX } from './discount_coupon_controller';
import { DiscountCouponModel } from './discount_coupon_model';
import { openDiscountCouponSuccess } from './widget/discount_coupon_success';
import './discount_coupon.css';
import { formatCompanyTime } from '../../../../../utils/company_date';

function InputRow({
  label,
  unit,
  value,
  onChange,
  decimal,
}: {
  label: string;
  unit: string;
  value: string;
  onChange: (text: string) => void;
  decimal: boolean;
}) {
  return (
    <label className="coupon-input-row">
      <b>{label}</b>
      <input
        inputMode={decimal ? 'decimal' : 'numeric'}
        placeholder={`请输入${unit}`}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

function DateBox({ label, value, onTap }: { label: string; value: Date | null; onTap: () => void }) {
  const text = value == null ? null : formatCompanyTime(value.getTime(), 'YYYY/MM/DD');
  return (
    <button type="button" className="coupon-date-box" aria-label={label} onClick={onTap}>
      <span className="coupon-caption">{label}</span>
      <span className={text == null ? 'coupon-placeholder' : ''}>{text ?? '请选择'}</span>
      <img src={assetUrl('assets/icon/marketing/date.svg')} alt="" />
    </button>
  );
}

function GoodsBox({ c }: { c: DiscountCouponController }) {
  const m = c.model;
  const names = c.getSelectedNameList();
  const kind = c.currentKindLabel;
  return (
    <section className="coupon-card">
      <div className="coupon-section-head">
        <b>选择商品</b>
        <span className="coupon-choices" role="radiogroup">
          <PromotionRadio
            label="全店"
            selected={m.selectProductType === 0}
            onTap={() => c.setSelectProductType(0)}
          />
          <PromotionRadio
            label="部分"
            selected={m.selectProductType === 1}
            onTap={() => c.setSelectProductType(1)}
          />
        </span>
      </div>
      {m.selectProductType === 0 ? (
        <div className="coupon-framed">
          <ShopbagOutline /> 全部商品可用
        </div>
      ) : (
        <>
          {names.length > 0 ? (
            <button
              type="button"
              className="coupon-framed coupon-picked"
              onClick={() => void c.selectProduct()}
            >
              <span>
                已选{kind}：{names.join('；')}
              </span>
              <RightOutline />
            </button>
          ) : (
            <div className="coupon-empty-pick">
              <div className="coupon-caption">当前没有选择任何商品</div>
              <button
                type="button"
                className="app-btn-filled app-btn-round"
                style={{ background: tokens.marketingAdd }}
                onClick={() => void c.selectProduct()}
              >
                选择商品
              </button>
            </div>
          )}
          <div className="coupon-hint">
            {names.length > 0 ? `已选${names.length}个${kind}` : '至少选择1个商品或1个标签或1个分类'}
          </div>
        </>
      )}
    </section>
  );
}

/** Creates a coupon, edits one, or runs an expired one again with new dates. */
export function DiscountCouponPage({ id, isAgain = false }: { id?: string; isAgain?: boolean }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () => {
      const model = new DiscountCouponModel();
      model.id = id ?? null;
      model.isAgain = isAgain;
      return new DiscountCouponController(model, {
        corpId: state.corpId,
        api: {
          queryEditCouponInfo: (body) => ActivityApi.queryEditCouponInfo(body),
          addOrUpdateCoupon: (body) => ActivityApi.addOrUpdateCoupon(body),
        },
        pickProductScope: (args) => openContentSelection(navigator, args),
        pickCustomerTags: (selection) => openCustomerTagSelection(navigator, selection),
        pickDate: ({ initial, min, max }) =>
          showDatePicker(navigator, {
            options: getBoardDateTimeOptions(state.locale.languageCode),
            initial,
            minDate: min,
            maxDate: max,
          }),
        openSuccess: (isEdit, coupon) => openDiscountCouponSuccess(navigator, isEdit, coupon),
        closeForm: (result) => navigator.pop(result),
        toast: (text) => void toast(text),
        now: () => new Date(),
      });
    },
    (controller) => controller.initData(),
  );
  useListenable(c);
  const guard = useLeaveGuard({ opened: c.opened, moduleKey: 'marketing' });
  const m = c.model;
  const tags = m.customerSelection.selectedTags.length;
  const footer = c.isCreate ? (
    <BottomBarShell>
      <div className="coupon-create-bar">
        <button
          type="button"
          className="app-btn-filled app-btn-round"
          style={{ background: tokens.marketingSave }}
          onClick={() => void c.addOrEditDiscountCoupon(true)}
        >
          立即创建
        </button>
      </div>
    </BottomBarShell>
  ) : (
    buildMarketingDualBottomButtons(
      () => navigator.pop(),
      () => void c.addOrEditDiscountCoupon(false),
    )
  );
  return (
    <PromotionPageFrame title={`${c.isCreate ? '创建' : '编辑'}优惠券`} onBack={guard.back} footer={footer}>
      <div
        className="coupon-form"
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <section className="coupon-card">
          <InputRow
            label="优惠券面额"
            unit="元"
            value={c.faceValue}
            onChange={(t) => c.setFaceValue(t)}
            decimal
          />
          <InputRow
            label="发放数量"
            unit="张"
            value={c.issueCount}
            onChange={(t) => c.setIssueCount(t)}
            decimal
          />
          <InputRow
            label="每人限领张数"
            unit="张"
            value={c.perPerson}
            onChange={(t) => c.setPerPerson(t)}
            decimal
          />
        </section>
        <GoodsBox c={c} />
        <section className="coupon-card">
          <b>参与设置</b>
          <button type="button" className="coupon-line" onClick={() => void c.selectCustomerTag()}>
            <span>参与人群</span>
            <span className="coupon-line-value">
              {tags > 0 ? `已选${tags}个标签` : '全部客户'} <RightOutline />
            </span>
          </button>
          <div className="coupon-dates">
            <DateBox label="开始日期" value={m.startTime} onTap={() => void c.selectDate(true)} />
            <DateBox label="结束日期" value={m.endTime} onTap={() => void c.selectDate(false)} />
          </div>
        </section>
        <section className="coupon-card">
          <b>使用须知</b>
          <div className="coupon-notice">
            <textarea
              placeholder="请输入使用须知"
              aria-label="使用须知"
              maxLength={NOTICE_MAX}
              value={c.notice}
              onChange={(e) => c.setNotice(e.target.value)}
            />
            <span className="coupon-notice-count">
              {m.noticeLength}/{NOTICE_MAX}
            </span>
          </div>
        </section>
      </div>
    </PromotionPageFrame>
  );
}

/** Opens the form; true once a save's success page was closed. */
export function openDiscountCouponPage(
  navigator: AppNavigator,
  args: { id?: string; isAgain: boolean },
): Promise<boolean | undefined> {
  return navigator.push(
    new AppRoute<boolean>({}, () => <DiscountCouponPage id={args.id} isAgain={args.isAgain} />),
  );
}
