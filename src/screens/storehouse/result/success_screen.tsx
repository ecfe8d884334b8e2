import { CheckCircleOutline } from 'antd-mobile-icons';
import { getModuleColorScheme } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../navigation';
import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { STOCK_ORDER, STOREHOUSE_MODULE_KEY } from '../stock_kind';
import { resultQuantityRow, SuccessController, SuccessModel } from './success_controller';
import { successDeps } from './success_wiring';
import './success_screen.css';

const MODULE = STOREHOUSE_MODULE_KEY;

/** The page that takes the finish page's place once a stock document is saved. */
export function SuccessScreen({ orderType, orderId }: { orderType: number; orderId: string }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const c = useOwnedController(
    () =>
      new SuccessController(
        new SuccessModel(orderType, orderId),
        successDeps(state, () => void navigator.removeRoute(route)),
      ),
    (controller) => void controller.initData(),
  );
  useListenable(c);
  return <SuccessView model={c.model} />;
}

export function SuccessView({ model: m }: { model: SuccessModel }) {
  const navigator = useNavigator();
  const scheme = getModuleColorScheme(MODULE);
  const row = resultQuantityRow(m.orderType, m.quantity);
  // A gain in the default scheme's colour, a loss in the storehouse green.
  const toneColour = row?.tone === 'gain' ? getModuleColorScheme('').primary : scheme.primary;
  return (
    <ModuleTheme moduleKey={MODULE} className="stock-success-page">
      <AppBar
        title={m.title}
        style={STOCK_ORDER.barStyle}
        right={
          <button
            type="button"
            className="stock-success-plain tap-target"
            onClick={() => void navigator.pushReplacementNamed('/storehouse/order-list')}
          >
            完成
          </button>
        }
      />
      <div className="stock-success-body">
        <CheckCircleOutline className="stock-success-tick" />
        <div className="stock-success-title">订单提交成功</div>
        <div>{m.orderNum}</div>
        {m.productCount >= 1 && <div>商品数: {m.productCount}</div>}
        {row && (
          <div>
            {row.label}
            <span style={{ color: toneColour }}>{row.value}</span>
          </div>
        )}
        <button
          type="button"
          className="stock-success-plain"
          style={{ color: scheme.primary }}
          onClick={() =>
            void navigator.pushReplacementNamed('/storehouse/order-detail', {
              orderId: m.orderId,
              orderType: m.orderType,
            })
          }
        >
          点击查看订单
        </button>
      </div>
      <div className="stock-success-bottom">
        <button
          type="button"
          className="stock-success-next"
          style={{ background: scheme.primary, color: scheme.onPrimary }}
          onClick={() => navigator.pop()}
        >
          继续开单
        </button>
      </div>
    </ModuleTheme>
  );
}
