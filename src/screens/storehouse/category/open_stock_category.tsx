import { AppRoute, type AppNavigator } from '../../../navigation';
import { retryableLazy } from '../../../navigation/retryable_lazy';
import type { StockCategoryArgs } from './stock_category_model';

export type { StockCategoryArgs } from './stock_category_model';

const StockOrderCategoryScreen = retryableLazy(() =>
  import('./stock_order_category_screen').then((m) => m.StockOrderCategoryScreen),
);

/** Pushes the stock product picker (a page of its own, not a named route); it pops without a result. */
export function openStockCategoryScreen(navigator: AppNavigator, args: StockCategoryArgs): Promise<unknown> {
  return navigator.push(new AppRoute({}, () => <StockOrderCategoryScreen {...args} />));
}
