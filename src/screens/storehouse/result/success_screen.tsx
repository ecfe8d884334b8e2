/*
 * Shows the outcome of a saved stock document and offers the ways on from it. `SuccessScreen` owns
 * the controller, starts its single read and hands the model to `SuccessView`. The title depends
 * on the type alone and stands at once, while the number and totals appear when the controller
 * notifies. Opening the list or the document replaces this page; the button pops it.
 */
import { getModuleColorScheme } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../navigation';
import {
  OrderSuccessButton,
  OrderSuccessFrame,
} from '../../../widget/document_kit/order_success/order_success_view';
import { STOCK_ORDER, STOREHOUSE_MODULE_KEY } from '../stock_kind';
import { resultQuantityRow, SuccessController, SuccessModel } from './success_controller';
import { successDeps } from './success_wiring';

const MODULE = STOREHOUSE_MODULE_KEY;

/** The page that takes the finish page's place once a stock document is saved. */
export function SuccessScreen({ orderType, orderId }: { orderType: number; orderId: string }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  // Kept so that a failed read removes exactly this page, even if another one has been opened on
  // top meanwhile; a pop would take the topmost.
  const route = useRoute();
  const c = useOwnedController(
    () =>
      new SuccessController(
        new SuccessModel(orderType, orderId),
        successDeps(state, () => void navigator.removeRoute(route)),
      ),
    (controller) => void controller.initData(),
  );
  // The controller changes the model in place, so the object passed below stays the same and this
  // subscription is what brings the new values onto the screen.
  useListenable(c);
  return <SuccessView model={c.model} />;
}

export function SuccessView({ model: m }: { model: SuccessModel }) {
  const navigator = useNavigator();
  // Null before the read and for a quantity of 0. The colour below then falls to the storehouse
  // scheme but is not used, as the row is left out.
  const row = resultQuantityRow(m.orderType, m.quantity);
  // A gain in the default scheme's colour, a loss in the storehouse green.
  const toneColour = getModuleColorScheme(row?.tone === 'gain' ? '' : MODULE).primary;
  return (
    <OrderSuccessFrame
      moduleKey={MODULE}
      barStyle={STOCK_ORDER.barStyle}
      title={m.title}
      tick="outlined"
      orderNum={m.orderNum}
      onDone={() => void navigator.pushReplacementNamed('/storehouse/order-list')}
      onOpenOrder={() =>
        void navigator.pushReplacementNamed('/storehouse/order-detail', {
          orderId: m.orderId,
          orderType: m.orderType,
        })
      }
      buttons={
        <OrderSuccessButton moduleKey={MODULE} filled onTap={() => navigator.pop()}>
          继续开单
        </OrderSuccessButton>
      }
    >
      {m.productCount >= 1 && <div>商品数: {m.productCount}</div>}
      {row && (
        <div>
          {row.label}
          <span style={{ color: toneColour }}>{row.value}</span>
        </div>
      )}
    </OrderSuccessFrame>
  );
}
