import { DirectPlaceholderPage } from '../../placeholder/direct_placeholder_page';

export { SaleOrderTemplatePage } from './template/sale_order/sale_order_template_pages';
export { ReceiptOrderTemplatePage } from './template/receipt_order/receipt_order_template_pages';
export { SaleOrderDownloadFormPage } from './template/sale_order/download/sale_order_download_form_page';
export { SaleOrderElectronicSettingsPage } from './template/sale_order/electronic/sale_order_electronic_settings_page';

/**
 * The template, electronic-order and label pages the hub opens. The sale and receipt pages are built; the
 * other documents' pages are marked placeholders showing what they were given until their editors come.
 */

type TemplateArgs = { templateId: string; templateName: string; printBasicId: string };
type ElectronicArgs = { electronicTemplateId: string; printBasicId: string };

export const PurchaseOrderTemplatePage = (p: TemplateArgs) => (
  <DirectPlaceholderPage pageName="PurchaseOrderTemplatePage" args={p} />
);
export const PurchaseOrderElectronicSettingsPage = (p: ElectronicArgs) => (
  <DirectPlaceholderPage pageName="PurchaseOrderElectronicSettingsPage" args={p} />
);
export const InStockOrderTemplatePage = (p: TemplateArgs) => (
  <DirectPlaceholderPage pageName="InStockOrderTemplatePage" args={p} />
);
export const TransferOrderTemplatePage = (p: TemplateArgs) => (
  <DirectPlaceholderPage pageName="TransferOrderTemplatePage" args={p} />
);
export const OutStockOrderTemplatePage = (p: TemplateArgs) => (
  <DirectPlaceholderPage pageName="OutStockOrderTemplatePage" args={p} />
);
