import type { PartyKind } from '../../../widget/party_kit/party_kind';

/** The customer as the party kit names and themes it. */
export const CUSTOMER: PartyKind = {
  word: '客户',
  idKey: 'customerId',
  moduleKey: 'archive',
  picture: 'assets/img/bg_saleorder.png',
};
