/*
 * Lets the user set quantities for the SKUs of one product and closes with a result on
 * confirmation. The editable data sits in one SpecDrawerState: chips change its chosen elements,
 * steppers its row quantities, and the batch dialog several rows at once. That object is mutated
 * in place, so a handler that changes what the drawer shows must call redraw afterwards.
 * Confirming hands the state's result to close as a tuple; the header's close button passes
 * nothing, so the edits are dropped.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useReducer, useState } from 'react';
import type { ProductDetailModel } from '../../../../../api/modules/model/product_detail_model';
import { useNavigator } from '../../../../../navigation';
import { showConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { useCloseOverlay } from '../../../../../widget/overlay';
import type { SelectedProducts } from '../category_model';
import { QuantityStepper } from './product_item_parts';
import { SpecDrawerState, type SpecLevel } from './spec_drawer_logic';

/** What "确定" closes the drawer with: the product, the chosen SKUs and their quantities. */
export type SpecDrawerConfirm = (
  productId: string,
  skuIds: string[],
  quantities: Map<string, number>,
) => void;

/**
 * Quantities per SKU of a product with several specs: the second and third levels are chips, the first a row
 * per value. Nothing reaches the card or the selection before "确定".
 */
export function ProductSpecSelectDrawer({
  detail,
  selectedProducts,
}: {
  detail: ProductDetailModel;
  selectedProducts: SelectedProducts;
}) {
  const navigator = useNavigator();
  const close = useCloseOverlay<Parameters<SpecDrawerConfirm>>();
  // The initializer runs on mount only, so entered quantities survive re-renders and a later
  // change of the props does not reach the state.
  const [s] = useState(() => new SpecDrawerState(detail, selectedProducts));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const stepper = (
    value: number,
    onChanged: (v: number) => void,
    size: { height?: number; inputWidth?: number } = {},
  ) => <QuantityStepper value={value} onChanged={onChanged} allowNegative {...size} />;

  // The stepper writes to s.batchQuantity while the dialog is open, so a cancelled number is still
  // there at the next opening; the SKU rows change only through applyBatch. With two spec levels
  // and 5 confirmed, rows having the chosen level-2 element become 5 and the others keep their
  // quantities.
  const openBatch = async () => {
    const ok = await showConfirmDialog(navigator, {
      title: '批量输入数量',
      cancelText: '取消',
      confirmText: '确定',
      contentWidget: stepper(s.batchQuantity, (v) => (s.batchQuantity = v), { height: 32, inputWidth: 48 }),
    });
    if (ok !== true) return;
    s.applyBatch(s.batchQuantity);
    redraw();
  };

  const chips = (level: SpecLevel, select: (id: string) => void, testId: string) => (
    <div className="spec-drawer-block" data-testid={testId}>
      <div className="spec-drawer-title">规格：{level.specName}</div>
      <div className="spec-drawer-chips">
        {level.elements.map((e) => (
          <button
            key={e.elementId}
            type="button"
            className={`spec-drawer-chip ${e.elementId === level.selectedId ? 'selected' : ''}`}
            onClick={() => {
              select(e.elementId);
              redraw();
            }}
          >
            {e.elementName}
          </button>
        ))}
      </div>
    </div>
  );

  return (
    <div className="spec-drawer" data-testid="spec-drawer">
      <div className="spec-drawer-header">
        <b>{s.productName !== '' ? s.productName : '选择规格'}</b>
        <button type="button" aria-label="关闭" onClick={() => close()}>
          <CloseOutline />
        </button>
      </div>
      <div className="spec-drawer-body">
        {s.specCount > 1 ? chips(s.level2, (id) => s.selectLevel2(id), 'spec-level-2') : null}
        {s.specCount > 2 ? chips(s.level3, (id) => s.selectLevel3(id), 'spec-level-3') : null}
        <div className="spec-drawer-block">
          <div className="spec-drawer-title spec-drawer-title-row">
            <span>规格：{s.level1.specName}</span>
            <button type="button" className="spec-drawer-batch" onClick={() => void openBatch()}>
              批量输入
            </button>
          </div>
          {s.level1.elements.map((e) => {
            // Looked up on each render because the SKU depends on the chosen chips as well as the
            // row. It is empty when no SKU has the combination, and confirm leaves out a quantity
            // held under that id.
            const skuId = s.skuIdForLevel1(e.elementId);
            return (
              <div key={e.elementId} className="spec-drawer-row" data-testid="spec-row">
                <span>{e.elementName}</span>
                {stepper(s.quantityOf(skuId), (v) => {
                  // A number such as 1e21 has the text 1e+21, which changeQuantity refuses, so no
                  // redraw is due.
                  if (s.changeQuantity(skuId, v)) redraw();
                })}
              </div>
            );
          })}
        </div>
      </div>
      <button
        type="button"
        className="spec-drawer-confirm"
        onClick={() => {
          // Quantities of 3, 0 and -1 on three SKUs return one id with quantity 3. The tuple's
          // order must match the parameters of SpecDrawerConfirm.
          const r = s.confirm();
          close([r.productId, r.skuIds, r.quantities]);
        }}
      >
        确定
      </button>
    </div>
  );
}
