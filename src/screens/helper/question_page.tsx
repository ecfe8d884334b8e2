import { HelpApi } from '../../api/modules/help_api';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../navigation';
import { toast } from '../../utils/feedback';
import { assetUrl } from '../../widget/widget_env';
import { HelpListFrame } from './help_list_view';
import { textOf } from './help_list_shared';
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
        toast: (t) => void toast(t),
      }),
    (c) => void c.init(args),
  );
  useListenable(controller);
  const m = controller.model;
  return (
    <HelpListFrame
      title={m.name}
      loading={controller.loading}
      errorText={controller.errorText}
      empty={m.items.length === 0}
      hasMore={m.hasMore && m.categoryId !== ''}
      onRefresh={() => controller.onRefresh()}
      onLoad={() => controller.onLoad()}
    >
      {m.items.map((q, i) => (
        <QuesitionTitleCard
          key={`${textOf(q.id)}-${i}`}
          title={textOf(q.title)}
          onTap={() => controller.findDetail(textOf(q.id), textOf(q.title))}
        />
      ))}
    </HelpListFrame>
  );
}

function QuesitionTitleCard({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="question-card" onClick={onTap}>
      <span className="question-card-title">{title}</span>
      <img src={assetUrl('assets/icon/right.svg')} width={16} height={16} alt="" />
    </button>
  );
}
