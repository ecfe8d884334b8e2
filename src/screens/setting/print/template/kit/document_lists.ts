import {
  inStockOrderProfile,
  outStockOrderProfile,
  purchaseOrderProfile,
  transferOrderProfile,
} from '../../../../../models/print_template';
import type { TemplateListKind } from './template_list_controller';

/**
 * The purchase and stock documents' lists. None shows a loading indicator; a failed delete is told (the row
 * would otherwise stay without a word), a successful one only reloads. Only the purchase order has an
 * electronic layout, so only its 241 mm rows offer "设置为电子单" and only its editor takes the print basic.
 */
const documentList = (
  profile: TemplateListKind['profile'],
  title: string,
  electronic: boolean,
): TemplateListKind => ({
  profile,
  title,
  showsLoading: false,
  offersElectronic: electronic,
  tellsDelete: 'failure',
  editorTakesPrintBasicId: electronic,
});

export const purchaseList = documentList(purchaseOrderProfile, '进货订单打印模板', true);
export const inStockList = documentList(inStockOrderProfile, '入库订单打印模板', false);
export const outStockList = documentList(outStockOrderProfile, '出库订单打印模板', false);
export const transferList = documentList(transferOrderProfile, '调拨订单打印模板', false);
