import { AppRoute, type AppNavigator } from '../../../navigation';
import { retryableLazy } from '../../../navigation/retryable_lazy';
import type { StockStatusArgs } from './stock_status_model';

const StockStatusScreen = retryableLazy(() => import('./stock_status_page').then((m) => m.StockStatusScreen));

/** Pushes the stock situation screen (a page of its own, not a named route); it pops without a result. */
export function openStockStatusScreen(navigator: AppNavigator, args: StockStatusArgs): Promise<unknown> {
  return navigator.push(new AppRoute({}, () => <StockStatusScreen {...args} />));
}
