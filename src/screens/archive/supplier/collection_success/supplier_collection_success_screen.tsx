import { CheckCircleFill } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { getModuleColorScheme } from '../../../../config/theme';
import { useNavigator, useRoute } from '../../../../navigation';
import { AppBar } from '../../../../widget/app_bar';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { openFlowDetail } from '../../../funds/flow/detail/flow_detail_page';
import { PURCHASE_BAR_STYLE } from '../supplier_collection/supplier_collection_screen';
import { CollectionSuccessModel } from './collection_success_model';

/** "/supplier/collection-success": the recorded payment and its four ways on. */
export function SupplierCollectionSuccessScreen() {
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
  const scheme = getModuleColorScheme('purchase_order');
  const toSupplier = () => void navigator.pushReplacementNamed('/supplier/detail', { id: m.supplierId });
  const done = () =>
    m.doneRoute === '/supplier/detail'
      ? toSupplier()
      : void navigator.pushReplacementNamed('/purchase-order');
  return (
    <ModuleTheme moduleKey="purchase_order" className="collect-page">
      <AppBar
        title="付款成功"
        style={PURCHASE_BAR_STYLE}
        onBack={toSupplier}
        right={
          <button type="button" className="collect-plain-button" onClick={done}>
            完成
          </button>
        }
      />
      <div className="collect-success">
        <CheckCircleFill className="collect-success-tick" />
        <div className="collect-success-title">付款成功</div>
        <div className="collect-grey">{m.orderNum}</div>
        <div>付款金额: {m.payAmountText}</div>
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
          付款记录
        </button>
        <button
          type="button"
          className="collect-submit"
          style={{ background: scheme.primary, color: scheme.onPrimary, border: 'none' }}
          onClick={() => void navigator.pushReplacementNamed('/supplier/collection', m.nextPaymentArgs)}
        >
          继续付款
        </button>
      </div>
    </ModuleTheme>
  );
}
