import type { AppNavigator } from '../../../../navigation';
import { showBottomSheet } from '../../../../widget/overlay';
import { ProductCreatePage } from './product_create_page';

/** What a scan that found no product hands to the new form. */
export interface QuickCreatePrefill {
  barcode: string;
  productName?: string | null;
  productNo?: string | null;
  salePrice?: number | null;
  productCostPrice?: number | null;
  productDefaultUnitName?: string | null;
  productImage?: string | null;
}

/** A new product form, prefilled from a scan, in a white sheet 90 % of the screen high. */
export function QuickCreateModal(p: QuickCreatePrefill) {
  return (
    <div className="quick-create-sheet" style={{ height: '90vh', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          borderRadius: '16px 16px 0 0',
          overflow: 'hidden',
          background: 'var(--app-white)',
        }}
      >
        <ProductCreatePage
          productId={null}
          isCopy={false}
          barcode={p.barcode}
          productName={p.productName}
          productNo={p.productNo}
          salePrice={p.salePrice}
          productCostPrice={p.productCostPrice}
          productDefaultUnitName={p.productDefaultUnitName}
          productImage={p.productImage}
        />
      </div>
    </div>
  );
}

/**
 * Shows the quick-create sheet; resolves with true after "保存". A tap beside the sheet does not close it:
 * the form is left only through its own back, which asks before dropping what was entered.
 */
export function showQuickCreateModal(navigator: AppNavigator, prefill: QuickCreatePrefill): Promise<unknown> {
  return showBottomSheet(navigator, () => <QuickCreateModal {...prefill} />, { barrierDismissible: false });
}

/** A cart's quick creation of a scanned code no product has: true once the product was created. */
export async function quickCreateScanned(
  navigator: AppNavigator,
  barcode: string,
  fields: object,
): Promise<boolean> {
  return (
    (await showQuickCreateModal(navigator, { ...fields, barcode } as unknown as QuickCreatePrefill)) === true
  );
}
