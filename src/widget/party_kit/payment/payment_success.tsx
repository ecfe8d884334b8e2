import { CheckCircleFill } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useRoute } from '../../../navigation';
import { AppBar } from '../../app_bar';
import { ModuleTheme } from '../../theme/module_theme';
import type { PaymentSuccessModel } from './payment_success_model';
import { barStyle } from './payment_widgets';

/** Fills the model from the route's map once the page is up, and redraws with it. */
export function useFilledSuccess<M extends PaymentSuccessModel & { fill(args: unknown): boolean }>(
  make: () => M,
): M {
  const route = useRoute();
  const [model] = useState(make);
  const [, rebuild] = useState(0);
  useEffect(() => {
    const t = setTimeout(() => {
      if (model.fill(route.settings.arguments)) rebuild((n) => n + 1);
    }, 0);
    return () => clearTimeout(t);
  }, [model, route]);
  return model;
}

/**
 * A recorded payment and the ways on from it: back and "完成" (the party or where the payment began), the
 * flow's record and another payment. `verb` is "收款" or "付款".
 */
export function PaymentSuccessPage({
  moduleKey,
  picture,
  verb,
  m,
  onBack,
  onDone,
  onRecord,
  onNext,
}: {
  moduleKey: string;
  picture: string;
  verb: string;
  m: PaymentSuccessModel;
  onBack: () => void;
  onDone: () => void;
  onRecord: () => void;
  onNext: () => void;
}) {
  const scheme = getModuleColorScheme(moduleKey);
  return (
    <ModuleTheme moduleKey={moduleKey} className="collect-page">
      <AppBar
        title={`${verb}成功`}
        style={barStyle(picture)}
        onBack={onBack}
        right={
          <button type="button" className="collect-plain-button" onClick={onDone}>
            完成
          </button>
        }
      />
      <div className="collect-success">
        <CheckCircleFill className="collect-success-tick" />
        <div className="collect-success-title">{`${verb}成功`}</div>
        <div className="collect-grey">{m.orderNum}</div>
        <div>{`${verb}金额: ${m.payAmountText}`}</div>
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
          onClick={onRecord}
        >
          {`${verb}记录`}
        </button>
        <button
          type="button"
          className="collect-submit"
          style={{ background: scheme.primary, color: scheme.onPrimary, border: 'none' }}
          onClick={onNext}
        >
          {`继续${verb}`}
        </button>
      </div>
    </ModuleTheme>
  );
}
