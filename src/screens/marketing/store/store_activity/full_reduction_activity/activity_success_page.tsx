import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../../navigation';
import { WxService } from '../../../../../services/wx_service';
import { PromotionPageFrame } from '../widgets/promotion_page_frame';
import {
  activityMiniProgramPath,
  discountBadgeText,
  levelDescriptions,
  showsDiscountBadge,
  validityText,
} from './activity_success_logic';
import type { FullReductionActivityModel } from './full_reduction_activity_model';
import { openActivitySharePage } from './full_reduction_activity_share_page';
import './full_reduction_activity.css';
import { formatCompanyTime } from '../../../../../utils/company_date';

export function ActivitySuccessPage({
  isEdit,
  activity,
}: {
  isEdit: boolean;
  activity: FullReductionActivityModel;
}) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const title = isEdit ? '编辑成功' : '创建成功';
  const descriptions = levelDescriptions(activity);
  const onShare = () =>
    void openActivitySharePage(navigator, {
      activityId: activity.id,
      activityName: activity.title,
      startDate: formatCompanyTime(activity.startTime.getTime(), 'YYYY/MM/DD'),
      endDate: formatCompanyTime(activity.endTime.getTime(), 'YYYY/MM/DD'),
      ruleTexts: descriptions,
    });
  const onView = () =>
    void WxService.instance.navigateToMiniProgram(activityMiniProgramPath(state.corpId, activity.id));
  return (
    <PromotionPageFrame title={title} onBack={() => navigator.pop(true)}>
      <div className="activity-success">
        <div className="activity-success-card">
          <div className="activity-success-heading">{`${title} 🎉`}</div>
          <div className="activity-success-sub">{isEdit ? '您的活动已成功保存' : '您的活动已成功创建'}</div>
          <div className="activity-success-panel">
            <div className="activity-success-label">活动类型</div>
            <div className="activity-success-line">
              <span>{descriptions[0] ?? ''}</span>
              {showsDiscountBadge(activity) && (
                <span className="activity-success-badge">{discountBadgeText(activity)}</span>
              )}
            </div>
            <div className="activity-success-label">有效期</div>
            <div>{validityText(activity)}</div>
          </div>
          <button type="button" className="activity-success-share" onClick={onShare}>
            分享活动
          </button>
          <button type="button" className="activity-success-view" onClick={onView}>
            查看活动
          </button>
        </div>
      </div>
    </PromotionPageFrame>
  );
}

/** Resolves true when the page is closed with its back arrow. */
export function openActivitySuccessPage(
  navigator: AppNavigator,
  isEdit: boolean,
  activity: FullReductionActivityModel,
): Promise<boolean | undefined> {
  return navigator.push(
    new AppRoute<boolean>({}, () => <ActivitySuccessPage isEdit={isEdit} activity={activity} />),
  );
}
