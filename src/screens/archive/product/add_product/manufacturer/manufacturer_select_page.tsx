import { MANUFACTURER_KIND } from '../brand/brand_manufacturer_controller';
import {
  BrandManufacturerSelectView,
  type BrandManufacturerPageProps,
} from '../brand/brand_manufacturer_view';

/** Picks one manufacturer for a product; pushed directly, not by name. */
export function ManufacturerSelectPage(props: BrandManufacturerPageProps) {
  return <BrandManufacturerSelectView kind={MANUFACTURER_KIND} {...props} />;
}
