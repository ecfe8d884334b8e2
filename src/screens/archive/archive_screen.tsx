import { ArchiveProductPage } from './product/product_page';

/** The archive home: for now it holds the product list, its first tab. */
export function ArchiveScreen() {
  return <ArchiveProductPage />;
}
