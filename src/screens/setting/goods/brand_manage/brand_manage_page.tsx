/*
 * Shows the shared brand and manufacturer picker in its manage mode, with an empty current choice
 * and a select callback that does nothing.
 */
import { BRAND_MANAGE_KIND } from '../../../archive/product/add_product/brand/brand_manufacturer_controller';
import { BrandManufacturerSelectView } from '../../../archive/product/add_product/brand/brand_manufacturer_view';

/**
 * Kept at module level so that each render passes down the same object.
 */
const NOTHING = {};

/** "品牌管理": the company's brands, added, renamed and deleted here. */
export function GoodsBrandManagePage() {
  return (
    <BrandManufacturerSelectView
      kind={BRAND_MANAGE_KIND}
      manage
      current={NOTHING}
      onSelect={() => undefined}
    />
  );
}
