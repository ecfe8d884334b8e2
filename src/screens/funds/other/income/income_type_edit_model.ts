import type { JsonMap } from '../../../../utils/coerce';

/** What the type editor shows: the direction and its own copy of the rows, in display order. */
export class IncomeTypeEditModel {
  /** 1 income, 2 expense. */
  flowType = 1;
  typeList: JsonMap[] = [];
  saving = false;
}

/** Rows the editor made carry this prefix until the server gives them an id. */
export const TEMP_ID_PREFIX = 'temp_';

export const USED_TYPE_TEXT = '此收支类型已有使用数据不能删除';
export const EMPTY_NAME_TEXT = '请输入类型名称';

/** A row added by the editor at time `now`, last in the list. */
export function newTypeRow(m: IncomeTypeEditModel, now: number): JsonMap {
  return {
    flowTypeId: `${TEMP_ID_PREFIX}${now}`,
    corpId: m.typeList.length > 0 ? (m.typeList[0].corpId ?? '') : '',
    type: m.flowType === 1 ? 1 : 2,
    name: '',
    code: '',
    sort: m.typeList.length,
    defaultRecord: 0,
    createTime: now,
    modifyTime: now,
    sysStatus: 0,
    canDelete: 1,
  };
}

/** Whether the server marked the row as already used. */
export function isUsedType(row: JsonMap): boolean {
  return row.canDelete != null && Number(row.canDelete) === 0;
}

/** True when some row has no name yet; a name of spaces counts as filled. */
export function hasEmptyName(rows: readonly JsonMap[]): boolean {
  return rows.some((r) => r.name == null || String(r.name) === '');
}

/**
 * The rows as the save sends them: positions from 0 as `sort`; a new row (no id, or a temporary one) without
 * an id, under the signed-in company and the editor's direction; a server row with every key it came with.
 */
export function preservedRows(m: IncomeTypeEditModel, corpId: string): JsonMap[] {
  const type = m.flowType === 1 ? 1 : 2;
  return m.typeList.map((row, i) => {
    const id = row.flowTypeId;
    const isNew = id == null || String(id).startsWith(TEMP_ID_PREFIX);
    return isNew ? { ...row, flowTypeId: null, corpId, type, sort: i } : { ...row, sort: i };
  });
}
