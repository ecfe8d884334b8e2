import type { PartyTagDeps } from '../../../../widget/party_kit/tags/party_tag_select_controller';
import { PartyTagSelect, type TagPickerKind } from '../../../../widget/party_kit/tags/party_tag_select';

export const SUPPLIER_TAG_MANAGE = 'supplier:tag:manage';

const SUPPLIER_TAGS: TagPickerKind = {
  tagType: 2,
  title: '选择供应商标签',
  permission: SUPPLIER_TAG_MANAGE,
  moduleKey: 'purchase_order',
  headerImage: 'assets/img/bg_purchase_order.png',
};

/** "选择供应商标签": "确定" pops the chosen ids in the order of choosing; back pops nothing. */
export function SupplierTagSelect({
  tagIds,
  deps,
}: {
  tagIds: readonly string[];
  deps?: Partial<PartyTagDeps>;
}) {
  return <PartyTagSelect tagIds={tagIds} deps={deps} kind={SUPPLIER_TAGS} />;
}
