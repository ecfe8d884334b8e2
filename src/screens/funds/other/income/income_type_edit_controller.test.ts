import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { IncomeTypeEditController } from './income_type_edit_controller';
import { reorderRows } from '../../../../widget/reorder_list/reorder';
import { IncomeTypeEditModel } from './income_type_edit_model';

const server = (id: string, name: string, more: JsonMap = {}): JsonMap => ({
  flowTypeId: id,
  corpId: 'c1',
  type: 2,
  name,
  code: 'X',
  sort: 9,
  defaultRecord: 0,
  sysStatus: 0,
  canDelete: 1,
  ...more,
});

function editor(rows: JsonMap[], answer: ResultPair = [null, { code: 0 }], flowType = 2) {
  const m = new IncomeTypeEditModel();
  m.flowType = flowType;
  let t = 1700000000000;
  const deps = {
    corpId: () => 'corp-9',
    batchPreserve: vi.fn(async (_body: { list: JsonMap[]; type?: number }) => answer),
    toast: vi.fn(),
    close: vi.fn(),
    now: () => t++,
  };
  const c = new IncomeTypeEditController(m, deps);
  c.init(rows);
  return { c, m, deps };
}

describe('reorderRows', () => {
  it.each([
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 2, ['b', 'a', 'c']],
  ])('(%i, %i) → %j', (from, to, expected) => {
    expect(reorderRows(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});

describe('IncomeTypeEditController', () => {
  it('keeps its own copy of the form rows', () => {
    const rows = [server('t1', '房租')];
    const { c } = editor(rows);
    c.updateTypeName(0, '水电');
    c.addType();
    expect(rows).toEqual([server('t1', '房租')]);
  });

  it('sends new rows without an id under the signed-in company, sort 0…n−1 over the shown order', async () => {
    const { c, deps } = editor([server('t1', '房租'), server('t2', '水电')]);
    c.addType();
    c.addType();
    c.updateTypeName(2, '停车费');
    c.updateTypeName(3, ' ');
    c.reorderType(0, 2);
    await c.batchPreserveFlowType();
    const { list } = deps.batchPreserve.mock.calls[0][0];
    expect(list.map((r) => [r.flowTypeId, r.name, r.sort])).toEqual([
      ['t2', '水电', 0],
      ['t1', '房租', 1],
      [null, '停车费', 2],
      [null, ' ', 3],
    ]);
    expect(list[2]).toMatchObject({ corpId: 'corp-9', type: 2, code: '', defaultRecord: 0, canDelete: 1 });
    // Server rows go back with every key they came with.
    expect(list[1]).toEqual({ ...server('t1', '房租'), sort: 1 });
    expect(deps.toast).toHaveBeenCalledWith('保存成功');
    expect(deps.close).toHaveBeenCalledWith(true);
  });

  it('refuses a blank name without a request', async () => {
    const { c, m, deps } = editor([server('t1', '房租')]);
    c.addType();
    await c.batchPreserveFlowType();
    expect(deps.batchPreserve).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('请输入类型名称');
    expect(m.saving).toBe(false);
  });

  it('keeps a used row and removes others', async () => {
    const { c, m, deps } = editor([
      server('t1', '房租', { canDelete: 0 }),
      server('t2', '杂费', { defaultRecord: 1 }),
    ]);
    c.removeType(0);
    expect(deps.toast).toHaveBeenCalledWith('此收支类型已有使用数据不能删除');
    c.removeType(1);
    expect(m.typeList.map((r) => r.flowTypeId)).toEqual(['t1']);
  });

  // With no row left the list names no direction: the body says which list it empties.
  it.each([1, 2])('saves an empty list of direction %i with its type', async (flowType) => {
    const { c, deps } = editor([server('t3', '杂费', { type: flowType })], [null, { code: 0 }], flowType);
    c.removeType(0);
    await c.batchPreserveFlowType();
    expect(deps.batchPreserve).toHaveBeenCalledWith({ list: [], type: flowType });
  });

  it('stays open on a refusal, and a later save sends the new rows as new again', async () => {
    const { c, m, deps } = editor([], [{ code: 500, msg: '名称重复' }, null]);
    expect(m.flowType).toBe(2);
    c.addType();
    c.updateTypeName(0, '油费');
    await c.batchPreserveFlowType();
    expect(deps.toast).toHaveBeenCalledWith('名称重复');
    expect(deps.close).not.toHaveBeenCalled();
    expect(m.saving).toBe(false);
    deps.batchPreserve.mockResolvedValueOnce([null, { code: 0 }]);
    await c.batchPreserveFlowType();
    expect(deps.batchPreserve.mock.calls[1][0].list[0]).toMatchObject({
      flowTypeId: null,
      corpId: 'corp-9',
      name: '油费',
    });
    expect(deps.close).toHaveBeenCalledWith(true);
  });
});
