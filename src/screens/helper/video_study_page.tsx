import { HelpApi } from '../../api/modules/help_api';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../navigation';
import { toast } from '../../utils/feedback';
import { HelpListFrame } from './help_list_view';
import { textOf } from './help_list_shared';
import { VideoChildController, VideoStudyController } from './video_controllers';
import { VideoItem } from './video_item';
import { envReader, webSitePage } from './help_settings';
import './helper.css';

function Empty() {
  return <div className="help-empty">即将上线，敬请期待</div>;
}

/** "/video-study": the sub-categories of one help category. */
export function VideoStudyScreen() {
  const navigator = useNavigator();
  const args = useRouteArgs<'/video-study'>();
  const controller = useOwnedController(
    () =>
      new VideoStudyController({
        queryCategoryByParentId: (body) => HelpApi.queryCategoryByParentId(body),
        push: (route, routeArgs) => void navigator.pushNamed(route, routeArgs),
        toast: (t) => void toast(t),
      }),
    (c) => void c.init(args),
  );
  useListenable(controller);
  const c = controller;
  return (
    <HelpListFrame
      title={c.title}
      loading={c.loading}
      errorText={c.errorText}
      empty={c.items.length === 0}
      hasMore={c.canLoadMore}
      onRefresh={() => c.onRefresh()}
      onLoad={() => c.onLoad()}
    >
      {c.items.length === 0 ? (
        <Empty />
      ) : (
        c.items.map((row, i) => (
          <VideoItem
            key={`${textOf(row.id)}-${i}`}
            title={textOf(row.name)}
            updateTime={textOf(row.updateTime)}
            showBrowseCount={false}
            browseCount=""
            picUrl={textOf(row.picUrl)}
            onTap={() => c.tap(row)}
          />
        ))
      )}
    </HelpListFrame>
  );
}

/** "/video/child": the articles of one tutorial category. */
export function VideoChildScreen() {
  const navigator = useNavigator();
  const args = useRouteArgs<'/video/child'>();
  const controller = useOwnedController(
    () =>
      new VideoChildController({
        queryArticle: (body) => HelpApi.queryArticle(body),
        openArticle: (title, id) =>
          void navigator.pushNamed('/webview', {
            title,
            url: webSitePage(envReader, '/help_detail.html', id),
          }),
        toast: (t) => void toast(t),
      }),
    (c) => void c.init(args),
  );
  useListenable(controller);
  const c = controller;
  return (
    <HelpListFrame
      title={c.appBarTitle}
      centredTitle={false}
      loading={c.loading}
      errorText={c.errorText}
      empty={c.items.length === 0}
      hasMore={c.canLoadMore}
      onRefresh={() => c.onRefresh()}
      onLoad={() => c.onLoad()}
    >
      {c.items.length === 0 ? (
        <Empty />
      ) : (
        c.items.map((row, i) => (
          <VideoItem
            key={`${textOf(row.id)}-${i}`}
            title={textOf(row.title)}
            updateTime={textOf(row.updateTime)}
            showBrowseCount
            browseCount={textOf(row.browseCount)}
            picUrl={textOf(row.picUrl)}
            onTap={() => c.jumpToDetail(textOf(row.id), textOf(row.title))}
          />
        ))
      )}
    </HelpListFrame>
  );
}
