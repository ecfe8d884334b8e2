import { DirectPlaceholderPage } from '../../placeholder/direct_placeholder_page';

/**
 * The template, electronic-order and label pages the hub opens. Their own screens come with the template
 * editors; until then each is a marked placeholder showing what it was given.
 */

type TemplateArgs = { templateId: string; templateName: string; printBasicId: string };
type ElectronicArgs = { electronicTemplateId: string; printBasicId: string };

export const SaleOrderTemplatePage = (p: TemplateArgs) => (
  <DirectPlaceholderPage pageName="SaleOrderTemplatePage" args={p} />
);
export const SaleOrderElectronicSettingsPage = (p: ElectronicArgs) => (
  <DirectPlaceholderPage pageName="SaleOrderElectronicSettingsPage" args={p} />
);
export const SaleOrderDownloadFormPage = (p: { downloadSettingId: string }) => (
  <DirectPlaceholderPage pageName="SaleOrderDownloadFormPage" args={p} />
);
export const ReceiptOrderTemplatePage = (p: TemplateArgs) => (
  <DirectPlaceholderPage pageName="ReceiptOrderTemplatePage" args={p} />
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
