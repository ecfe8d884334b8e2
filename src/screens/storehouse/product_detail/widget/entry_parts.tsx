import { getModuleColorScheme } from '../../../../config/theme';
import { useListenable } from '../../../../extension/use_listenable';
import { textOf } from '../../../../utils/coerce';
import { InventoryProductDetailHeaderWidget } from '../../../archive/product/widget/product_detail_header';
import { SpecTagWidget } from '../../../archive/product/product_detail/order/order_widgets';
import type { InventoryProductDetailController } from '../inventory_product_detail_controller';

/** A loss in the storehouse's green, a gain or nothing in the default orange. */
export function profitColor(text: string): string {
  return getModuleColorScheme(text.startsWith('-') ? 'storehouse' : '').primary;
}

/** The product card: picture, name, book quantity in the warehouse and the unit conversion; a tap previews it. */
export function EntryHeader({ controller: c }: { controller: InventoryProductDetailController }) {
  const s = c.state;
  const stock = s.warehouseStocks.find((w) => textOf(w.warehouseId) === s.warehouseId);
  return (
    <InventoryProductDetailHeaderWidget
      product={s.product}
      bookQuantity={textOf(stock?.productStockUnitAgg) || '0'}
      packageConversion={c.packageConversion}
      onTap={() => void c.handleShowProductPreviewPage()}
    />
  );
}

/** The tag rows of spec levels 3 and 2, level 3 on top, as many as the product has. */
export function EntrySpecTags({ controller: c }: { controller: InventoryProductDetailController }) {
  const s = c.state;
  return (
    <>
      {s.specLevelCount >= 3 && (
        <SpecTagWidget
          name={s.spec3Name}
          elements={s.spec3Elements}
          selectedId={s.spec3SelectId}
          onTap={(id) => c.updateSpec3SelectId(id)}
        />
      )}
      {s.specLevelCount >= 2 && (
        <SpecTagWidget
          name={s.spec2Name}
          elements={s.spec2Elements}
          selectedId={s.spec2SelectId}
          onTap={(id) => c.updateSpec2SelectId(id)}
        />
      )}
    </>
  );
}

/** The product's note in the cart, kept by the controller. */
export function EntryNote({ controller: c }: { controller: InventoryProductDetailController }) {
  // The input redraws itself: typing a note does not rebuild the page.
  const input = useListenable(c.remarkInput);
  return (
    <div className="pd-block">
      <div className="pd-block-title">备注</div>
      <textarea
        className="pd-note-input ie-note"
        rows={6}
        maxLength={200}
        placeholder="请输入备注信息（0-200个字）"
        value={input.text}
        onChange={(e) => {
          input.text = e.target.value;
          c.onRemarkChanged(e.target.value);
        }}
      />
    </div>
  );
}
