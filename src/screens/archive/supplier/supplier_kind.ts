import type { PartyKind } from '../../../widget/party_kit/party_kind';

/** The supplier as the party kit names and themes it. */
export const SUPPLIER: PartyKind = {
  word: '供应商',
  idKey: 'supplierId',
  moduleKey: 'purchase_order',
  picture: 'assets/img/bg_purchase_order.png',
};
