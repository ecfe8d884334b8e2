import type { PartyFormKind } from '../../../widget/party_kit/form/party_form_fields';
import type { PartyKind } from '../../../widget/party_kit/party_kind';
import type { RecordKind } from '../../../widget/party_kit/records/record_row_views';

export const SUPPLIER_TAG_MANAGE = 'supplier:tag:manage';

/** The supplier as the party kit names and themes it. */
export const SUPPLIER: PartyKind = {
  word: '供应商',
  idKey: 'supplierId',
  moduleKey: 'purchase_order',
  picture: 'assets/img/bg_purchase_order.png',
};

/** The supplier forms: "选择供应商标签" and every picker in the purchase module's colours and picture. */
export const SUPPLIER_FORM: PartyFormKind = {
  ...SUPPLIER,
  tags: {
    tagType: 2,
    title: '选择供应商标签',
    permission: SUPPLIER_TAG_MANAGE,
    moduleKey: SUPPLIER.moduleKey,
    headerImage: SUPPLIER.picture,
  },
  areaPicture: SUPPLIER.picture,
};

/** The supplier's record pages, in the look of supplier_records.css. */
export const SUPPLIER_RECORDS: RecordKind = {
  ...SUPPLIER,
  rowClass: 'supplier-record-row',
  summaryClass: 'supplier-record-summary',
};
