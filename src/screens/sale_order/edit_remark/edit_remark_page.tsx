import { FileOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { mapOf, textOf } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { SALE_BAR_STYLE, SubmitBar } from '../collection/collection_widgets';
import { copyText } from '../collection/copy_text';
import '../refund/after_sale.css';
import { EditRemarkController, EditRemarkModel } from './edit_remark_controller';

/** "/sale-order/edit-remark": the order's remark, saved alone; closes with true after a save. */
export function EditRemarkScreen() {
  const args = useRouteArgs<'/sale-order/edit-remark'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new EditRemarkController(new EditRemarkModel(), {
        getSaleOrderDetail: (b) => SaleOrderApi.getSaleOrderDetail(b),
        updateRemark: (b) => SaleOrderApi.updateRemark(b),
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        copy: copyText,
        closeSaved: () => void navigator.pop(true),
      }),
  );
  useEffect(() => {
    const orderId = mapOf(args)?.orderId;
    if (orderId == null) return;
    const t = setTimeout(() => void c.init(textOf(orderId)), 0);
    return () => clearTimeout(t);
  }, [c, args]);
  useListenable(c);
  useListenable(c.remarkController);
  const m = c.model;
  return (
    <ModuleTheme moduleKey="sale_order" className="collect-page">
      <AppBar title="编辑备注" style={SALE_BAR_STYLE} />
      <div className="collect-body">
        <section className="collect-card">
          <div>{m.customerName}</div>
          {m.customerPhone !== '' && <div className="collect-grey">{m.customerPhone}</div>}
          <div className="collect-line" />
          <div className="collect-row">
            <span>
              订单编号：<span className="collect-grey">{m.orderNum}</span>
              <button
                type="button"
                className="collect-plain-button"
                aria-label="复制"
                onClick={() => c.copyOrderNum()}
              >
                <FileOutline className="collect-icon" />
              </button>
            </span>
          </div>
        </section>
        <section className="collect-card">
          <div>编辑备注</div>
          <textarea
            className="after-remark"
            aria-label="编辑备注"
            placeholder="请输入备注信息（0-200个字）"
            maxLength={200}
            rows={6}
            value={c.remarkController.text}
            onChange={(e) => {
              c.remarkController.text = e.target.value;
              c.onRemarkChanged(e.target.value);
            }}
          />
        </section>
      </div>
      <SubmitBar busy={false} onSubmit={() => void c.onSubmit()} />
    </ModuleTheme>
  );
}
