/*
 * Lays out the quantity entry from the controller's state and sends each edit straight back to it,
 * holding no count of its own. A single-spec product is counted on its first SKU. A multi-spec
 * product gets a row per level 1 element, whose id the controller turns into a SKU id. The header,
 * the tag rows and the note work on the same controller.
 */
import { textOf } from '../../../../utils/coerce';
import type { InventoryProductDetailController } from '../inventory_product_detail_controller';
import { EntryHeader, EntryNote, EntrySpecTags } from '../widget/entry_parts';
import { InventorySpecItem } from '../widget/inventory_spec_item';

/** The count of a product without batches: one row for its only SKU, or one per first-level spec value. */
export function InventoryProductDetailOrderPage({
  controller: c,
}: {
  controller: InventoryProductDetailController;
}) {
  const s = c.state;
  // Undefined while there are no SKUs: the row then shows 0 and an edit is dropped, since there is
  // no id to report it under.
  const first = s.skus[0];
  return (
    <div className="pd-tab-body">
      <div className="pd-card">
        <EntryHeader controller={c} />
        {!s.isMultiSpec && (
          <div className="ie-count">
            <div className="pd-block-title">实际数量</div>
            <InventorySpecItem
              product={s.product}
              quantity={first?.variableStock ?? 0}
              onChanged={(q) => first && c.handleQuantityChange(first.skuId, q)}
            />
          </div>
        )}
      </div>
      <EntrySpecTags controller={c} />
      {s.isMultiSpec && (
        <div className="pd-block">
          <div className="pd-block-title">规格：{s.spec1Name}</div>
          {s.spec1Elements.map((e) => {
            // Looked up once per row, so the stock shown, the count shown and the count written
            // belong to the same SKU. An element without an id is looked up as ''.
            const skuId = c.getSkuIdBySpec1ElementId(e.elementId ?? '');
            return (
              <div key={e.elementId} className="ie-spec-row" data-element={e.elementName}>
                <div className="ie-spec-head">
                  <span className="ie-spec-name">{e.elementName ?? ''}</span>
                  <span className="pd-muted">
                    {textOf(c.getSkuStockBySkuId(skuId).productStockUnitAgg) || '0'}
                  </span>
                </div>
                <InventorySpecItem
                  product={s.product}
                  quantity={c.getSkuQuantityBySkuId(skuId)}
                  onChanged={(q) => c.handleQuantityChange(skuId, q)}
                />
              </div>
            );
          })}
        </div>
      )}
      <EntryNote controller={c} />
    </div>
  );
}
