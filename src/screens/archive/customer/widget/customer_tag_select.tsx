/*
 * Presets the shared tag picker for customers by handing it a fixed kind next to the caller's
 * props.
 */
import type { PartyTagDeps } from '../../../../widget/party_kit/tags/party_tag_select_controller';
import { PartyTagSelect, type TagPickerKind } from '../../../../widget/party_kit/tags/party_tag_select';

export const TAG_MANAGE = 'customer:tag:manage';

const CUSTOMER_TAGS: TagPickerKind = {
  tagType: 1,
  title: '选择客户标签',
  permission: TAG_MANAGE,
  moduleKey: 'archive',
};

/** "选择客户标签": "确定" pops the chosen ids; back pops nothing. */
export function CustomerTagSelect(props: { tagIds: readonly string[]; deps?: Partial<PartyTagDeps> }) {
  // `kind` stands after the spread, so nothing in the props can replace it.
  return <PartyTagSelect {...props} kind={CUSTOMER_TAGS} />;
}
