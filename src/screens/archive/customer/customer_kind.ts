import type { PartyFormKind } from '../../../widget/party_kit/form/party_form_fields';
import type { PartyKind } from '../../../widget/party_kit/party_kind';

export const TAG_MANAGE = 'customer:tag:manage';

/** The customer as the party kit names and themes it. */
export const CUSTOMER: PartyKind = {
  word: '客户',
  idKey: 'customerId',
  moduleKey: 'archive',
  picture: 'assets/img/bg_saleorder.png',
};

/** The customer forms: "选择客户标签", and the area picker in its own plain colours. */
export const CUSTOMER_FORM: PartyFormKind = {
  ...CUSTOMER,
  tags: { tagType: 1, title: '选择客户标签', permission: TAG_MANAGE, moduleKey: 'archive' },
};
