import { BRAND_KIND } from './brand_manufacturer_controller';
import { BrandManufacturerSelectView, type BrandManufacturerPageProps } from './brand_manufacturer_view';

/** Picks one brand for a product (or for the products of a batch change); pushed directly, not by name. */
export function BrandSelectPage(props: BrandManufacturerPageProps) {
  return <BrandManufacturerSelectView kind={BRAND_KIND} {...props} />;
}
