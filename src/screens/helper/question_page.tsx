/*
 * Shows the questions of one help category as a paged list and opens the tapped one in the web
 * view. The screen keeps no state of its own: it hands the controller the API call, the navigation
 * and the toast as functions, starts it with the route arguments and draws from it again when it
 * notifies. Refresh, load-more and taps go from the list frame back to the controller.
 */
import { HelpApi } from '../../api/modules/help_api';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../navigation';
import { toast } from '../../utils/feedback';
import { assetUrl } from '../../widget/widget_env';
import { HelpListFrame } from './help_list_view';
import { textOf } from '../../utils/coerce';
import { envReader, webSitePage } from './help_settings';
import { QuestionController, QuestionMode } from './question_controller';
import './helper.css';

/** "/question": the questions of one help category. */
export function QuestionScreen() {
  const navigator = useNavigator();
  const args = useRouteArgs<'/question'>();
  const controller = useOwnedController(
    () =>
      new QuestionController(new QuestionMode(), {
        queryArticle: (body) => HelpApi.queryArticle(body),
        openAnswer: (title, id) =>
          void navigator.pushNamed('/webview', {
            title,
            url: webSitePage(envReader, '/common_problem.html', id),
          }),
        // `void` drops the promise, so the controller goes on without waiting for the toast.
        toast: (t) => void toast(t),
      }),
    (c) => void c.init(args),
  );
  useListenable(controller);
  return (
    <HelpListFrame
      title={controller.model.name}
      list={controller.list}
      waiting={controller.loading}
      onRefresh={() => controller.onRefresh()}
      onLoadMore={() => controller.onLoad()}
      estimateRowHeight={48}
      rowKey={(q, i) => `${textOf(q.id)}-${i}`}
      row={(q) => (
        <QuesitionTitleCard
          title={textOf(q.title)}
          onTap={() => controller.findDetail(textOf(q.id), textOf(q.title))}
        />
      )}
    />
  );
}

/**
 * The whole card is one button, so a tap on the arrow counts too; its empty alt keeps the arrow
 * out of the button's spoken name.
 */
function QuesitionTitleCard({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="question-card" onClick={onTap}>
      <span className="question-card-title">{title}</span>
      <img src={assetUrl('assets/icon/right.svg')} width={16} height={16} alt="" />
    </button>
  );
}
