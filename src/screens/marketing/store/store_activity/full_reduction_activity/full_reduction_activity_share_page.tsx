import { SpinLoading } from 'antd-mobile';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute, type AppNavigator } from '../../../../../navigation';
import { ActivityApi } from '../../../../../api/modules/activity_api';
import { posterServices } from '../../../../../services/poster/poster_services';
import { WxService } from '../../../../../services/wx_service';
import { toast } from '../../../../../utils/feedback';
import { FileHelper } from '../../../../../utils/file_helper';
import { log } from '../../../../../utils/log';
import { AppBar } from '../../../../../widget/app_bar';
import { PosterShareOptions, usePosterUrl } from '../../../../../widget/nav_drawer/invitation_code';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../../widget/widget_env';
import {
  FullReductionActivityShareController,
  type ActivityShareArgs,
  type PromotionShareController,
  type PromotionShareDeps,
} from './full_reduction_activity_share_controller';
import './full_reduction_activity_share.css';

const BAR_STYLE = {
  backgroundImage: `url(${assetUrl('assets/img/bg_marketing.png')})`,
  backgroundSize: 'cover',
  backgroundPosition: 'top',
  color: 'var(--app-white)',
} as const;

/** The app's share, album and server operations for a share page; `close` pops the page. */
export function promotionShareDeps(
  queryPoster: PromotionShareDeps['queryPoster'],
  close: () => void,
): PromotionShareDeps {
  return {
    posterServices,
    queryPoster,
    shareToSession: (path, description) =>
      WxService.instance.shareLocalImageToWeChatSession(path, description),
    // Its own toast already told the user; the page has nothing to add.
    shareToTimeline: (path, description) =>
      WxService.instance.shareLocalImageToWeChatTimeline(path, description).catch(() => undefined),
    saveToGallery: (path) => FileHelper.saveLocalImageToGallery(path),
    toast: (text) => void toast(text),
    warn: (message) => log.warning(message),
    close,
  };
}

/** The body both share pages show: the spinner while generating, then the poster card and the share row. */
export function PromotionSharePage({
  title,
  failedText,
  create,
}: {
  title: string;
  /** Shown in place of the poster after a failed generation. */
  failedText: string;
  create: (deps: { close: () => void }) => PromotionShareController;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useOwnedController(
    () => create({ close: () => navigator.removeRoute(route) }),
    (c) => c.init(),
    { beforeFirstFrame: true },
  );
  useListenable(controller);
  const posterUrl = usePosterUrl(controller.posterPath);
  return (
    <ModuleTheme moduleKey="marketing" className="promotion-share">
      <AppBar title={title} style={BAR_STYLE} />
      {controller.isGenerating ? (
        <div className="promotion-share-loading" role="progressbar" aria-label="海报生成中">
          <SpinLoading color="primary" />
        </div>
      ) : (
        <div className="promotion-share-body">
          <div className="promotion-share-card">
            {posterUrl ? (
              <img src={posterUrl} alt="分享海报" />
            ) : controller.posterPath === null ? (
              <div className="promotion-share-empty">{failedText}</div>
            ) : null}
          </div>
          <PosterShareOptions sharer={controller} />
        </div>
      )}
    </ModuleTheme>
  );
}

/** "活动分享": one activity as a poster, to share or save. */
export function FullReductionActivitySharePage(props: ActivityShareArgs) {
  return (
    <PromotionSharePage
      title="活动分享"
      failedText="海报生成失败，可点击“保存到相册”重试"
      create={({ close }) =>
        new FullReductionActivityShareController(
          props,
          promotionShareDeps((id) => ActivityApi.queryActivityPoster({ id }), close),
        )
      }
    />
  );
}

/** Pushes the activity share page as a plain page; it returns nothing. */
export async function openActivitySharePage(navigator: AppNavigator, args: ActivityShareArgs): Promise<void> {
  await navigator.push(new AppRoute({}, () => <FullReductionActivitySharePage {...args} />));
}
