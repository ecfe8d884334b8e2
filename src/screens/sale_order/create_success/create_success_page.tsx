import { CheckCircleFill } from 'antd-mobile-icons';
import { useEffect, type CSSProperties } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../navigation';
import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { assetUrl } from '../../../widget/widget_env';
import { CreateSuccessController, type CreateSuccessDeps } from './create_success_controller';
import './create_success.css';

/** What tells one kind of order-created page from another: its module, picture, words and detail page. */
export interface CreatedOrderKind {
  moduleKey: string;
  barStyle: CSSProperties;
  /** "应收" or "应付". */
  dueLabel: string;
  /** "实收" or "实付". */
  paidLabel: string;
  detailRoute: '/sale-order/detail' | '/purchase/order/detail';
}

export const SALE_ORDER_CREATED: CreatedOrderKind = {
  moduleKey: 'sale_order',
  barStyle: {
    backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})`,
    backgroundSize: '100% auto',
    backgroundPosition: 'top',
  },
  dueLabel: '应收',
  paidLabel: '实收',
  detailRoute: '/sale-order/detail',
};

/** The order-created page ("/sale-order/create-success" and its purchase twin): the order, its print, the way back. */
export function CreateSuccessScreen({ deps, kind }: { deps: CreateSuccessDeps; kind: CreatedOrderKind }) {
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useOwnedController(() => new CreateSuccessController(deps));
  useEffect(() => {
    const t = setTimeout(() => void controller.open(route.settings.arguments), 0);
    return () => clearTimeout(t);
  }, [controller, route]);
  useListenable(controller);
  const m = controller.model;
  const scheme = getModuleColorScheme(kind.moduleKey);
  return (
    <ModuleTheme moduleKey={kind.moduleKey} className="create-success-page">
      <AppBar
        title="成功"
        style={kind.barStyle}
        right={
          <button type="button" className="create-success-bar-button" onClick={() => navigator.pop()}>
            完成
          </button>
        }
      />
      <div className="create-success-body">
        <CheckCircleFill className="create-success-tick" />
        <div className="create-success-title">订单提交成功</div>
        <div className="create-success-grey">{m.orderNum}</div>
        <div>
          {kind.dueLabel}: {m.receivable} {kind.paidLabel}: {m.received}
        </div>
        <button
          type="button"
          className="create-success-link"
          style={{ color: scheme.primary }}
          onClick={() => void navigator.pushNamed(kind.detailRoute, { orderId: m.orderId })}
        >
          点击查看订单
        </button>
      </div>
      <div className="create-success-bottom">
        <button
          type="button"
          className="create-success-outlined"
          style={{ borderColor: scheme.primary, color: scheme.primary }}
          onClick={() => void controller.printOrder()}
        >
          打印订单
        </button>
        <button
          type="button"
          className="create-success-filled"
          style={{ background: scheme.primary, color: scheme.onPrimary }}
          onClick={() => navigator.pop()}
        >
          继续开单
        </button>
      </div>
    </ModuleTheme>
  );
}
