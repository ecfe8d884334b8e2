import { keptPostingText, type KeptPosting } from '../../api/submission';
import type { AppNavigator } from '../../navigation';
import { textOf } from '../../utils/coerce';
import { askKeptPosting } from '../confirm_dialog/confirm_dialog';
import type { AskKept } from './kept_posting';

/**
 * The one dialog for it on a page: names the earlier posting and, where the page can open it (`open`), offers
 * "查看单据".
 */
export function keptPostingAsker(
  navigator: AppNavigator,
  moduleKey: string,
  open?: (kept: KeptPosting) => unknown,
): AskKept {
  return async (kept) => {
    if (await askKeptPosting(navigator, kept.message, moduleKey, open != null)) void open?.(kept);
  };
}

/**
 * The dialog of an add form (a party, a product): an add answers with the bare id of the record it made, so the
 * record is named by its name as it now stands, and can be opened.
 */
export function addedKeptAsker(
  navigator: AppNavigator,
  moduleKey: string,
  added: { nameOf: (id: string) => Promise<string>; open: (id: string) => unknown },
): AskKept {
  const ask = keptPostingAsker(navigator, moduleKey, (kept) => added.open(textOf(kept.answer.id)));
  return async (kept) => {
    const id = textOf(kept.answer.id);
    const name = kept.documentNo === '' && id !== '' ? await added.nameOf(id).catch(() => '') : '';
    await ask(name === '' ? kept : { ...kept, message: keptPostingText({ ...kept, documentNo: name }) });
  };
}
