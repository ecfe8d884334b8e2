import type { ResultPair } from '../../../api/envelope';
import { envelopeOf } from '../../../api/result_shapes';
import type { AppNavigator } from '../../../navigation';
import { mapOf, textOf } from '../../../utils/coerce';
import type { AskKept } from '../../form/kept_posting';
import { addedKeptAsker } from '../../form/kept_posting_dialog';

/** The create form's dialog for a party an earlier try already made, named by its name from its detail. */
export function partyKeptAsker(
  navigator: AppNavigator,
  moduleKey: string,
  party: { detail: (id: string) => Promise<ResultPair>; nameKey: string; open: (id: string) => unknown },
): AskKept {
  return addedKeptAsker(navigator, moduleKey, {
    nameOf: async (id) => textOf(mapOf(envelopeOf(await party.detail(id))?.data)?.[party.nameKey]),
    open: party.open,
  });
}
