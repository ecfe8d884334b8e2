import type { ResultPair } from '../../../api/envelope';
import { envelopeOf } from '../../../api/result_shapes';
import { keptPostingText } from '../../../api/submission';
import type { AppNavigator } from '../../../navigation';
import { mapOf, textOf } from '../../../utils/coerce';
import type { AskKept } from '../../form/kept_posting';
import { keptPostingAsker } from '../../form/kept_posting_dialog';

/**
 * The create form's dialog for a party an earlier try already made: an add answers with the bare id, so the
 * party is named by its name as it now stands, and can be opened.
 */
export function partyKeptAsker(
  navigator: AppNavigator,
  moduleKey: string,
  party: { detail: (id: string) => Promise<ResultPair>; nameKey: string; open: (id: string) => unknown },
): AskKept {
  const nameOf = async (id: string) =>
    textOf(mapOf(envelopeOf(await party.detail(id))?.data)?.[party.nameKey]);
  const ask = keptPostingAsker(navigator, moduleKey, (kept) => party.open(textOf(kept.answer.id)));
  return async (kept) => {
    const id = textOf(kept.answer.id);
    const name = kept.documentNo === '' && id !== '' ? await nameOf(id).catch(() => '') : '';
    await ask(name === '' ? kept : { ...kept, message: keptPostingText({ ...kept, documentNo: name }) });
  };
}
