import { AppRoute, type AppNavigator } from '../../../navigation';
import { PlaceholderPage } from '../../placeholder/placeholder_page';

/** Opens other income and expense (for one account when given); resolves when it closes. */
export async function openFundsOther(navigator: AppNavigator, financeAccountId?: string): Promise<void> {
  await navigator.push(
    new AppRoute({}, () => (
      <PlaceholderPage routeName="FundsOtherPage" pageName="其他收支" args={{ financeAccountId }} />
    )),
  );
}
