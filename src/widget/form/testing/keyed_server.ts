import type { ResultPair } from '../../../api/envelope';
import { contentMark, keptPostingText } from '../../../api/submission';
import type { HeldPosting, HeldPostingStore } from '../../../storage/data_storage_util';
import { textOf, type JsonMap } from '../../../utils/coerce';
import type { HeldKeys } from '../held_form_key';

const LOST: ResultPair = [{ code: 'ERR_NETWORK', message: 'Network Error' }, null];

/** A phone's held postings in memory, as the preferences keep them across a reopen. */
export function memoryHeldPostings(): HeldPostingStore & { all: Map<string, HeldPosting> } {
  const all = new Map<string, HeldPosting>();
  return {
    all,
    held: (slot) => all.get(slot) ?? null,
    hold: async (slot, posting) => void all.set(slot, posting),
    forget: async (slot) => void all.delete(slot),
  };
}

/**
 * A posting endpoint that keeps what each key posted, as the server does: the same content under a key gets its
 * first answer, another content is refused with 409 naming it. `lose(n)` loses the answer of the next n postings
 * after they went through; `cut()` takes the network away (questions and further postings get no answer) until
 * `back()`. `heldKeys` is the phone's side: its held postings, the question after a key, the network's return.
 */
export function keyedServer(
  answerOf: (body: JsonMap, n: number) => unknown,
  documentNoOf: (answer: unknown) => string,
) {
  const kept = new Map<string, { mark: string; sentMark: string; answer: unknown }>();
  const posted: JsonMap[] = [];
  const sent: JsonMap[] = [];
  const asked: string[] = [];
  const online = new Set<() => void>();
  let losing = 0;
  let cut = false;
  const submitted = (key: string) => {
    const seen = kept.get(key);
    if (seen == null) return null;
    return { path: '/posting', answer: seen.answer, documentNo: documentNoOf(seen.answer), mark: seen.sentMark };
  };
  const heldKeys: HeldKeys & { store: ReturnType<typeof memoryHeldPostings> } = {
    store: memoryHeldPostings(),
    async querySubmission(body) {
      if (cut) return LOST;
      asked.push(textOf(body.submitKey));
      return [null, { code: 0, data: submitted(textOf(body.submitKey)) }];
    },
    whenOnline(listener) {
      online.add(listener);
      return () => void online.delete(listener);
    },
  };
  return {
    /** Every body that posted something. */
    posted,
    /** Every body sent. */
    sent,
    /** The keys asked after. */
    asked,
    heldKeys,
    lose(n = 1): void {
      losing += n;
    },
    cut(): void {
      cut = true;
    },
    /** The network is back; `announce` false: the phone has not noticed yet. */
    back(announce = true): void {
      cut = false;
      if (announce) for (const listener of [...online]) listener();
    },
    async post(body: JsonMap): Promise<ResultPair> {
      sent.push(body);
      if (cut && losing === 0) return LOST;
      const key = textOf(body.submitKey);
      const mark = contentMark(body);
      const seen = kept.get(key);
      if (seen != null) {
        if (seen.mark === mark) return [null, { code: 0, data: seen.answer }];
        const named = submitted(key)!;
        return [{ code: 409, msg: keptPostingText({ ...named, answer: {} }), data: { submitted: named } }, null];
      }
      posted.push(body);
      const answer = answerOf(body, posted.length);
      if (key !== '') kept.set(key, { mark, sentMark: textOf(body.submitMark), answer });
      if (losing > 0) {
        losing--;
        return LOST;
      }
      return [null, { code: 0, data: answer }];
    },
  };
}

/** The phone's side of held keys for a form whose server knows of no key: every question is answered "nothing". */
export function memoryHeldKeys(): HeldKeys & { store: ReturnType<typeof memoryHeldPostings> } {
  return {
    store: memoryHeldPostings(),
    querySubmission: async () => [null, { code: 0, data: null }],
    whenOnline: () => () => undefined,
  };
}
