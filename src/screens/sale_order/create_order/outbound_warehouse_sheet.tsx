import { SpinLoading } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import type { AppNavigator } from '../../../navigation';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { showBottomSheet, useCloseOverlay } from '../../../widget/overlay';
import { Sheet } from '../../../widget/sheet';
import { useAccent } from '../../../widget/theme/module_theme';
import type { CreateOrderController } from './create_order_controller';
import { BY_LINE_WAREHOUSE } from './create_order_model';

function OutboundWarehouseSheet({ c }: { c: CreateOrderController }) {
  const close = useCloseOverlay();
  const accent = useAccent();
  const [rows, setRows] = useState<JsonMap[] | null>(null);
  useEffect(() => {
    let live = true;
    void c.getWarehouseList().then((list) => live && setRows(list));
    return () => {
      live = false;
    };
  }, [c]);
  const m = c.model;
  const pick = async (apply: () => void) => {
    if (!(await c.enableChangeOutboundWarehouse())) return;
    apply();
    close();
  };
  const row = (key: string, caption: string, marked: boolean, apply: () => void) => (
    <div key={key} className="create-order-sheet-row" role="button" onClick={() => void pick(apply)}>
      <span style={marked ? { color: accent } : undefined}>{caption}</span>
      {marked && <CheckOutline color={accent} />}
    </div>
  );
  return (
    <Sheet title="选择出库仓库" onClose={() => close()}>
      {rows == null ? (
        <div className="app-center">
          <SpinLoading color={accent} />
        </div>
      ) : rows.length === 0 ? (
        <div className="app-center">暂无仓库数据</div>
      ) : (
        <>
          {row('by-line', BY_LINE_WAREHOUSE, m.outboundType === 1, () => c.selectByLineWarehouse())}
          {rows.map((w, i) =>
            row(
              `${textOf(w.warehouseId)}-${i}`,
              textOf(w.warehouseName),
              m.outboundType === 0 && textOf(w.warehouseId) === m.warehouseId,
              () => c.updateOutboundWarehouse(w),
            ),
          )}
        </>
      )}
    </Sheet>
  );
}

/** "选择出库仓库": each line's own warehouse, or one of the user's warehouses for the whole order. */
export function showOutboundWarehouseSheet(navigator: AppNavigator, c: CreateOrderController) {
  return showBottomSheet(navigator, () => <OutboundWarehouseSheet c={c} />, { moduleKey: 'sale_order' });
}
