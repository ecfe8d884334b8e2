/*
 * Draws two paged help lists, one of sub-categories and one of articles, with the same frame and
 * row component. Each screen builds its own controller, starts it with the route arguments and
 * redraws when it notifies; loading, paging and the choice of the next route stay in the
 * controller. Rows are raw records, so each field goes through `textOf` before it is shown.
 * Tapping a category pushes another list, tapping an article opens the web view.
 */
import { HelpApi } from '../../api/modules/help_api';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../navigation';
import { toast } from '../../utils/feedback';
import { HelpListFrame } from './help_list_view';
import { textOf } from '../../utils/coerce';
import { VideoChildController, VideoStudyController } from './video_controllers';
import { VideoItem } from './video_item';
import { envReader, webSitePage } from './help_settings';
import './helper.css';

/** What an empty help list says. */
const EMPTY_TEXT = '即将上线，敬请期待';

/** "/video-study": the sub-categories of one help category. */
export function VideoStudyScreen() {
  const navigator = useNavigator();
  const args = useRouteArgs<'/video-study'>();
  const controller = useOwnedController(
    () =>
      new VideoStudyController({
        queryCategoryByParentId: (body) => HelpApi.queryCategoryByParentId(body),
        // The controller picks the route: a category with sub-categories of its own pushes
        // "/video-study" again, so this screen can lie several times on the stack, each with its
        // own controller.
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
      list={c.list}
      waiting={c.loading}
      emptyText={EMPTY_TEXT}
      onRefresh={() => c.onRefresh()}
      onLoadMore={() => c.onLoad()}
      estimateRowHeight={88}
      rowKey={(row, i) => `${textOf(row.id)}-${i}`}
      row={(row) => (
        <VideoItem
          title={textOf(row.name)}
          updateTime={textOf(row.updateTime)}
          showBrowseCount={false}
          browseCount=""
          picUrl={textOf(row.picUrl)}
          onTap={() => c.tap(row)}
        />
      )}
    />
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
        // The title that comes here is the list's breadcrumb, not the article's own:
        // `jumpToDetail` ignores its second argument and passes the controller's title.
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
      list={c.list}
      waiting={c.loading}
      emptyText={EMPTY_TEXT}
      onRefresh={() => c.onRefresh()}
      onLoadMore={() => c.onLoad()}
      estimateRowHeight={88}
      rowKey={(row, i) => `${textOf(row.id)}-${i}`}
      row={(row) => (
        <VideoItem
          title={textOf(row.title)}
          updateTime={textOf(row.updateTime)}
          showBrowseCount
          browseCount={textOf(row.browseCount)}
          picUrl={textOf(row.picUrl)}
          onTap={() => c.jumpToDetail(textOf(row.id), textOf(row.title))}
        />
      )}
    />
  );
}
