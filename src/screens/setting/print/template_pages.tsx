import { DirectPlaceholderPage } from '../../placeholder/direct_placeholder_page';

export { SaleOrderTemplatePage } from './template/sale_order/sale_order_template_pages';
export { ReceiptOrderTemplatePage } from './template/receipt_order/receipt_order_template_pages';
export { SaleOrderElectronicSettingsPage } from './template/sale_order/electronic/sale_order_electronic_settings_page';

/**
 * The template, electronic-order and label pages the hub opens. Their own screens come with the template
 * editors; until then each is a marked placeholder showing what it was given.
 */

type TemplateArgs = { templateId: string; templateName: string; printBasicId: string };
type ElectronicArgs = { electronicTemplateId: string; printBasicId: string };

export const SaleOrderDownloadFormPage = (p: { downloadSettingId: string }) => (
  <DirectPlaceholderPage pageName="SaleOrderDownloadFormPage" args={p} />
);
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
export const TagTemplatePage = () => <DirectPlaceholderPage pageName="TagTemplatePage" args={{}} />;
