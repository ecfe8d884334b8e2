import type { PartyFormKind } from '../../../widget/party_kit/form/party_form_fields';
import type { PartyKind } from '../../../widget/party_kit/party_kind';
import type { WriteOffParty } from '../../../widget/party_kit/write_off/write_off_party';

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

/** The customer's write-off: its picking page in the archive's colours, its collection in the sales module's. */
export const CUSTOMER_WRITE_OFF: WriteOffParty = {
  permission: 'sales:payment:receive',
  pickerModuleKey: 'archive',
  collectionModuleKey: 'sale_order',
  picture: 'assets/img/bg_saleorder.png',
  pickerTitle: '核销订单明细',
  collectionRoute: '/collection_verification',
  amountLabel: '收款',
};
