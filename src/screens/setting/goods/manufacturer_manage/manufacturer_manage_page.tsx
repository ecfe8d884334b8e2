/*
 * Shows the brand and manufacturer view in its manage mode for manufacturers, where selecting an
 * entry does nothing.
 */
import { MANUFACTURER_MANAGE_KIND } from '../../../archive/product/add_product/brand/brand_manufacturer_controller';
import { BrandManufacturerSelectView } from '../../../archive/product/add_product/brand/brand_manufacturer_view';

/**
 * Kept outside the component so every render passes the same object.
 */
const NOTHING = {};

/** "生产厂家管理": the company's manufacturers, added, renamed and deleted here. */
export function GoodsManufacturerManagePage() {
  return (
    <BrandManufacturerSelectView
      kind={MANUFACTURER_MANAGE_KIND}
      manage
      current={NOTHING}
      onSelect={() => undefined}
    />
  );
}
