import { CalendarOutline, RightOutline, ShopbagOutline } from 'antd-mobile-icons';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityApi } from '../../../../../api/modules/activity_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute, type AppNavigator } from '../../../../../navigation';
import { toast } from '../../../../../utils/feedback';
import { showDatePicker } from '../../../../../widget/datetime_picker/date_picker';
import { getBoardDateTimeOptions } from '../../../../../widget/datetime_picker/time_ranges';
import { useLeaveGuard } from '../../../../../widget/leave_guard/leave_guard';
import { buildMarketingDualBottomButtons } from '../../../../../widget/theme/module_theme';
import { CustomSwitch } from '../../../../archive/customer/customer_detail/custom_switch';
import { openContentSelection } from '../../../shopping_decoration/style_edit/content_selection/content_selection_page';
import { openCustomerTagSelection } from '../widgets/customer_tag_selection';
import { openGiftSelection } from '../widgets/gift_selection';
import { PromotionPageFrame, PromotionRadioPair } from '../widgets/promotion_page_frame';
import { firstProductNames, hasSelectedProducts, selectedDescription } from './activity_form_rules';
import { openActivitySuccessPage } from './activity_success_page';
import { DiscountSettingsSection } from './discount_settings_section';
import { FullReductionActivityController } from './full_reduction_activity_controller';
import type { FullReductionActivityModel } from './full_reduction_activity_model';
import './full_reduction_activity.css';
import { addCompanyCalendar, dayStartOf, formatCompanyTime } from '../../../../../utils/company_date';

const TABS = ['满减活动', '多件优惠'] as const;
const DAYS_AHEAD = 3650;

function formField(label: string, field: ReactNode, isRequired = false) {
  return (
    <div className="fra-field">
      <div className="fra-field-label">
        {label}
        {isRequired && <span className="fra-required">*</span>}
      </div>
      {field}
    </div>
  );
}

function createController(
  navigator: AppNavigator,
  ownRoute: () => AppRoute,
  corpId: string,
  activityId: string | undefined,
  isAgain: boolean,
) {
  return new FullReductionActivityController(
    {
      corpId,
      api: {
        queryEditInfo: (body) => ActivityApi.queryEditInfo(body),
        addOrUpdateActivity: (body) => ActivityApi.addOrUpdateActivity(body),
      },
      pickProductScope: (args) => openContentSelection(navigator, args),
      pickCustomerTags: (selection) => openCustomerTagSelection(navigator, selection),
      pickGifts: (gifts) => openGiftSelection(navigator, gifts),
      canPop: () => navigator.canPop(),
      closeForm: (result) => {
        // Only the form closes: a picker or sheet still on top is never popped in its place.
        if (navigator.current === ownRoute()) navigator.pop(result);
      },
      toast: (text) => void toast(text),
      now: () => Date.now(),
    },
    activityId,
    isAgain,
  );
}

export function FullReductionActivityView({
  activityId,
  isAgain = false,
}: {
  activityId?: string;
  isAgain?: boolean;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useGlobalStateOnce();
  const routeRef = useRef(route);
  routeRef.current = route;
  const c = useOwnedController(() =>
    createController(navigator, () => routeRef.current, state.corpId, activityId, isAgain),
  );
  useListenable(c);
  const guard = useLeaveGuard({ opened: c.opened, moduleKey: 'marketing' });
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((n) => n + 1);
  const editing = activityId != null;

  const pickDate = async (which: 'start' | 'end') => {
    const now = new Date();
    const day = await showDatePicker(navigator, {
      options: getBoardDateTimeOptions('zh'),
      minDate: now,
      maxDate: new Date(addCompanyCalendar(now.getTime(), 'day', DAYS_AHEAD)),
    });
    if (!day) return;
    if (which === 'start') c.startTime = new Date(dayStartOf(day.getTime()));
    else c.endTime = new Date(dayStartOf(day.getTime(), 1) - 1000);
    rebuild();
  };

  const save = async () => {
    const title = c.titleController.text.trim();
    if (title === '') {
      void toast('请输入活动标题');
      return;
    }
    if (!(await c.saveActivity())) return;
    const summary: FullReductionActivityModel = {
      ...c.buildActivity(),
      id: editing ? activityId : c.savedActivityId,
      discountType: c.preferentialMethod === 1 ? 1 : 0,
      allowDiffProductAccumulate: 0,
      allowCouponCombine: 0,
      selectProductType: 0,
      joinCustomer: 0,
    };
    await openActivitySuccessPage(navigator, editing, summary);
  };

  const switchRow = (label: string, value: boolean, set: (v: boolean) => void) => (
    <div className="fra-switch-row">
      <span>{label}</span>
      <CustomSwitch value={value} onChanged={(v) => (set(v), rebuild())} />
    </div>
  );

  const dateBox = (value: Date | undefined, which: 'start' | 'end') => (
    <button type="button" className="fra-date" onClick={() => void pickDate(which)}>
      <span className={value ? '' : 'fra-muted'}>
        {value ? formatCompanyTime(value.getTime(), 'YYYY/MM/DD') : '请选择'}
      </span>
      <CalendarOutline />
    </button>
  );

  const selection = c.productSelection;
  const customers = c.customerSelection;
  const productHint =
    c.selectProductType === 0
      ? ''
      : c.selectProductType === 1 && !hasSelectedProducts(selection)
        ? '至少选择1个商品或1个标签或1个分类'
        : selectedDescription(selection, 2);
  const pickProducts = async () => {
    await c.selectProducts();
    rebuild();
  };

  const form = (
    <div className="fra-card">
      <section className="fra-section">
        <div className="fra-section-title">活动信息</div>
        {formField(
          '活动名称',
          <input
            className="fra-input"
            placeholder="请输入活动名称"
            value={c.titleController.text}
            onChange={(e) => ((c.titleController.text = e.target.value), rebuild())}
          />,
          true,
        )}
        <div className="fra-row2">
          {formField('开始日期', dateBox(c.startTime, 'start'))}
          {formField('结束日期', dateBox(c.endTime, 'end'))}
        </div>
      </section>
      <DiscountSettingsSection c={c} rebuild={rebuild} />
      <section className="fra-section">
        <div className="fra-section-title">参与人群</div>
        <PromotionRadioPair
          className="fra-radios"
          labels={['全部', '部分']}
          value={customers.selectionType}
          onSelect={(v) => (c.setCustomerScope(v), rebuild())}
        />
        {customers.selectionType === 1 &&
          (customers.selectedTags.length === 0 ? (
            <button
              type="button"
              className="fra-outline-button"
              onClick={() => void c.selectCustomerTags().then(rebuild)}
            >
              选择客户标签
            </button>
          ) : (
            <button
              type="button"
              className="fra-summary-row"
              onClick={() => void c.selectCustomerTags().then(rebuild)}
            >
              <span>已选 {customers.selectedTags.length} 个标签</span>
              <RightOutline />
            </button>
          ))}
        {switchRow(
          '允许不同商品累计',
          c.allowDiffProductAccumulate,
          (v) => (c.allowDiffProductAccumulate = v),
        )}
        {switchRow('允许与优惠券叠加', c.allowCouponCombine, (v) => (c.allowCouponCombine = v))}
      </section>
      <section className="fra-section">
        <div className="fra-section-head">
          <div className="fra-section-title">选择商品</div>
          <PromotionRadioPair
            className="fra-radios"
            labels={['全店', '部分']}
            value={c.selectProductType}
            onSelect={(v) => (c.setProductScope(v), rebuild())}
          />
        </div>
        {c.selectProductType === 0 ? (
          <div className="fra-scope-box">
            <div>全店商品都可参与活动</div>
            <ShopbagOutline className="fra-store-icon" />
          </div>
        ) : (
          <div className={`fra-scope-box${c.selectProductType === 1 ? ' is-framed' : ''}`}>
            {hasSelectedProducts(selection) ? (
              <button type="button" className="fra-scope-summary" onClick={() => void pickProducts()}>
                <span className="fra-scope-texts">
                  <span>{selectedDescription(selection, 1)}</span>
                  <span className="fra-scope-names">{firstProductNames(selection)}</span>
                </span>
                <RightOutline />
              </button>
            ) : (
              <>
                <div>当前没有选择任何商品</div>
                <button type="button" className="fra-outline-button" onClick={() => void pickProducts()}>
                  选择商品
                </button>
              </>
            )}
          </div>
        )}
        <div className="fra-hint">{productHint}</div>
      </section>
    </div>
  );

  return (
    <PromotionPageFrame
      title={editing ? '编辑活动' : '创建活动'}
      onBack={guard.back}
      header={
        editing ? undefined : (
          <div className="fra-tabs" role="tablist">
            {TABS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={c.subType === i}
                className={`fra-tab${c.subType === i ? ' is-active' : ''}`}
                onClick={() => c.setTab(i)}
              >
                {label}
              </button>
            ))}
          </div>
        )
      }
      footer={buildMarketingDualBottomButtons(
        () => navigator.pop(),
        () => void save(),
      )}
    >
      {form}
    </PromotionPageFrame>
  );
}

/** Opens the form as a plain page; resolves true when it saved. */
export function openFullReductionActivityForm(
  navigator: AppNavigator,
  args: { activityId?: string; isAgain?: boolean } = {},
): Promise<boolean | undefined> {
  return navigator.push(
    new AppRoute<boolean>({}, () => (
      <FullReductionActivityView activityId={args.activityId} isAgain={args.isAgain} />
    )),
  );
}
