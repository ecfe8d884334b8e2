import { useCallback, useEffect, useRef } from 'react';
import { StockOrderApi } from '../../../api/modules/stock_order_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../navigation';
import { StockCartService } from '../../../services/stock_cart_service';
import type { GlobalState } from '../../../storage/global_state';
import { log } from '../../../utils/log';
import { sharedPickerDeps } from '../../../widget/document_kit/category_picker/picker_wiring';
import { StockStatusController, type StockStatusDeps } from './stock_status_controller';
import { StockStatusModel, type StockStatusArgs } from './stock_status_model';
import { StockStatusView } from './stock_status_view';

function controllerDeps(state: GlobalState, isMounted: () => boolean): StockStatusDeps {
  const cart = new StockCartService();
  return {
    ...sharedPickerDeps(state, isMounted),
    getCart: (type) => cart.getCart(type),
    getCartProductList: (type) => cart.getCartProductList(type),
    getProductStockSituation: (body) => StockOrderApi.getProductStockSituation(body as never),
    getProductStockSituationStats: (body) => StockOrderApi.getProductStockSituationStats(body as never),
  };
}

/** The stock situation of the opening cart's type, with the shelf-life situation as its second tab. */
export function StockStatusScreen({ orderType, from = '' }: StockStatusArgs) {
  const state = useGlobalStateOnce();
  const mounted = useRef(true);
  const isMounted = useCallback(() => mounted.current, []);
  const c = useOwnedController(() => {
    mounted.current = true;
    return new StockStatusController(new StockStatusModel(orderType), controllerDeps(state, isMounted));
  });
  useEffect(() => {
    mounted.current = true;
    log.finest(`from: ${from}`);
    return () => {
      mounted.current = false;
    };
  }, [from]);
  const navigator = useNavigator();
  const reopen = () =>
    void navigator.push(new AppRoute({}, () => <StockStatusScreen orderType={orderType} from="" />));
  return <StockStatusView controller={c} isMounted={isMounted} onReopen={reopen} />;
}
