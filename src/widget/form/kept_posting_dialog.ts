import type { KeptPosting } from '../../api/submission';
import type { AppNavigator } from '../../navigation';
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
