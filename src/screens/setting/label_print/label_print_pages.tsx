import type { JsonMap } from '../../../utils/coerce';
import { DirectPlaceholderPage } from '../../placeholder/direct_placeholder_page';

/** The label printing pages, pushed directly by the screens that print labels; their results are not used. */

export function TagPreviewPage(props: { productId: string; labels: { barcode: string; num: number }[] }) {
  return <DirectPlaceholderPage pageName="TagPreviewPage" args={props} />;
}

export function ManyUnitPrintPage(props: { productDetail: JsonMap; skuList: JsonMap[] }) {
  return <DirectPlaceholderPage pageName="ManyUnitPrintPage" args={props} />;
}

export function ManyUnitSpecPrintPage(props: { productDetail: JsonMap; generateSystemBarcode: boolean }) {
  return <DirectPlaceholderPage pageName="ManyUnitSpecPrintPage" args={props} />;
}

export function BatchPrintPage(props: { productIds: string[]; isGenerate: boolean }) {
  return <DirectPlaceholderPage pageName="BatchPrintPage" args={props} />;
}
