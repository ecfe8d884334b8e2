export { SaleOrderTemplatePage } from './template/sale_order/sale_order_template_pages';
export { ReceiptOrderTemplatePage } from './template/receipt_order/receipt_order_template_pages';
export { SaleOrderDownloadFormPage } from './template/sale_order/download/sale_order_download_form_page';
export { SaleOrderElectronicSettingsPage } from './template/sale_order/electronic/sale_order_electronic_settings_page';
export {
  PurchaseOrderElectronicSettingsPage,
  PurchaseOrderTemplatePage,
} from './template/purchase_order/purchase_order_template_pages';
export { InStockOrderTemplatePage } from './template/in_stock_order/in_stock_order_template_pages';
export { OutStockOrderTemplatePage } from './template/out_stock_order/out_stock_order_template_pages';
export { TransferOrderTemplatePage } from './template/transfer_order/transfer_order_template_pages';
