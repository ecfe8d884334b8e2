import { CheckCircleFill } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useNavigator, useRoute } from '../../../navigation';
import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { openFlowDetail } from '../../funds/flow/detail/flow_detail_page';
import { SALE_BAR_STYLE } from '../collection/collection_widgets';
import { CollectionSuccessModel } from './collection_success_model';

/** "/sale-order/collection-success": the recorded collection and the ways on from it. */
export function CollectionSuccessScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const [model] = useState(() => new CollectionSuccessModel());
  const [, rebuild] = useState(0);
  useEffect(() => {
    const t = setTimeout(() => {
      if (model.fill(route.settings.arguments)) rebuild((n) => n + 1);
    }, 0);
    return () => clearTimeout(t);
  }, [model, route]);
  const m = model;
  const scheme = getModuleColorScheme('sale_order');
  const toCustomer = () => void navigator.pushReplacementNamed('/customer/detail', { id: m.customerId });
  const done = () =>
    m.doneRoute === '/customer/detail' ? toCustomer() : void navigator.pushReplacementNamed('/sale-order');
  return (
    <ModuleTheme moduleKey="sale_order" className="collect-page">
      <AppBar
        title="收款成功"
        style={SALE_BAR_STYLE}
        onBack={toCustomer}
        right={
          <button type="button" className="collect-plain-button" onClick={done}>
            完成
          </button>
        }
      />
      <div className="collect-success">
        <CheckCircleFill className="collect-success-tick" />
        <div className="collect-success-title">收款成功</div>
        <div className="collect-grey">{m.orderNum}</div>
        <div>收款金额: {m.payAmountText}</div>
      </div>
      <div className="collect-bottom">
        <button
          type="button"
          className="collect-submit"
          style={{
            background: 'var(--app-white)',
            color: scheme.primary,
            border: `1px solid ${scheme.primary}`,
          }}
          onClick={() => void openFlowDetail(navigator, m.flowId)}
        >
          收款记录
        </button>
        <button
          type="button"
          className="collect-submit"
          style={{ background: scheme.primary, color: scheme.onPrimary, border: 'none' }}
          onClick={() => void navigator.pushReplacementNamed('/sale-order/collection', m.nextCollectionArgs)}
        >
          继续收款
        </button>
      </div>
    </ModuleTheme>
  );
}
