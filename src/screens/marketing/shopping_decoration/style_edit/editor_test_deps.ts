import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import type { ContentPickOptions, ContentPickResult } from './content_pick';
import type { ContentEditorDeps } from './content_module_controller';

/** A fake server and app for the editors' tests: answers by path, records what was sent and shown. */
export function editorDeps(
  answers: {
    detail?: ResultPair;
    save?: ResultPair;
    /** The first products' pictures by target id, or a failure. */
    firstImages?: Record<string, string> | 'fail';
    /** What the picker answers, one a call; loosely typed so a case shows only what it picks. */
    picks?: (Record<string, unknown> | null)[];
  } = {},
) {
  const sent: { op: string; body: JsonMap }[] = [];
  const toasts: string[] = [];
  const opened: ContentPickOptions[] = [];
  const closed: boolean[] = [];
  let loading = 0;
  const ok = (data: unknown = null): ResultPair => [null, { code: 200, data }];
  const record = (op: string, body: JsonMap, answer: ResultPair) => {
    sent.push({ op, body });
    return Promise.resolve(answer);
  };
  const picks = [...(answers.picks ?? [])];
  const deps: ContentEditorDeps = {
    corpId: () => 'c1',
    api: {
      queryModuleDetail: (b) => record('detail', b, answers.detail ?? ok({})),
      addOrUpdateModule: (b) => record('save', b, answers.save ?? ok(true)),
      queryFirstProduct: (b) => {
        const images = answers.firstImages ?? {};
        if (images === 'fail') return record('first', b, [{ code: 500, msg: '失败' }, null]);
        const ids = (b.tagIds ?? b.categoryIds ?? b.activityIds) as string[];
        const data = ids
          .filter((id) => id in images)
          .map((id) => ({ targetId: id, productImage: images[id] }));
        return record('first', b, ok(data));
      },
    },
    toast: (t) => toasts.push(t),
    showLoading: () => loading++,
    hideLoading: () => loading--,
    close: (saved) => closed.push(saved),
    pickContent: (options) => {
      opened.push(options);
      return Promise.resolve((picks.shift() ?? undefined) as ContentPickResult | undefined);
    },
  };
  return { deps, sent, toasts, opened, closed, loading: () => loading, ok };
}

export const failure = (msg?: string): ResultPair => [
  msg == null ? { code: 'net', message: 'timeout' } : { code: 500, msg },
  null,
];
