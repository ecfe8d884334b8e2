import type { AppNavigator } from '../../../navigation';
import type { GlobalState } from '../../../storage/global_state';
import { ChangeNotifier } from '../../../utils/change_notifier';

/** The page's logic. Pages built on this template load their data in `initData` and notify. */
export class ReferencePageController extends ChangeNotifier {
  constructor(
    readonly navigator: AppNavigator,
    /** Read once, without listening. */
    readonly appState: GlobalState,
  ) {
    super();
  }

  async initData(): Promise<void> {}
}
