import type { ResultError } from '../../api/envelope';
import { keptPostingOf, type KeptPosting } from '../../api/submission';
import type { FormSubmitKey } from '../../utils/form_submit_key';

/** What a form's key posted before, with the words that name it. */
export type KeptRefusal = KeptPosting & { message: string };

/** The page's side of that: tells the user what was posted, and opens it when they ask to. */
export type AskKept = (kept: KeptRefusal) => Promise<void>;

/**
 * A form's failed attempt read by the rule of its key. When the server refused it because the key already posted
 * another content (the answer of an earlier try was lost, then the form was changed), the user is told what went
 * through, the key is renewed, and true is returned: the form stays as typed and shows neither a failure nor a
 * success, and only the next tap posts what it shows, as a posting of its own.
 */
export async function settledAsKept(
  key: FormSubmitKey,
  error: ResultError | null,
  ask: AskKept,
): Promise<boolean> {
  const kept = keptPostingOf(error);
  if (kept == null) return false;
  key.renew();
  await ask(kept);
  return true;
}
