/*
 * Builds the purchase order's list and editor pages from the shared factory, and adds a page for
 * its electronic layout. Both use the same `purchaseOrderParts`, so a change to those part pages
 * shows in the paper editor and the electronic one.
 */
import { purchaseOrderProfile } from '../../../../../models/print_template';
import { documentTemplatePages } from '../kit/document_template_pages';
import { purchaseList } from '../kit/document_lists';
import {
  ElectronicLayoutPage,
  type ElectronicLayoutArgs,
} from '../sale_order/electronic/sale_order_electronic_settings_page';
import { purchaseElectronicLayout } from '../sale_order/electronic/sale_order_electronic_settings_controller';
import { purchaseOrderParts } from '../sale_order/table/document_table_pages';

const pages = documentTemplatePages(purchaseOrderProfile, purchaseList, purchaseOrderParts);

/** "进货订单打印模板". */
export const PurchaseOrderTemplatePage = pages.ListPage;
export const EditPurchaseOrderTemplatePage = pages.EditorPage;

/**
 * Kept at module level so that each render passes the same `kind` object.
 */
const electronic = {
  layout: purchaseElectronicLayout,
  title: '进货电子单据',
  parts: purchaseOrderParts,
  previewColours: 'purchase_order',
} as const;

/** "进货电子单据": the purchase order's electronic layout, on the purchase part pages in electronic mode. */
export function PurchaseOrderElectronicSettingsPage(p: ElectronicLayoutArgs) {
  return <ElectronicLayoutPage kind={electronic} {...p} />;
}
