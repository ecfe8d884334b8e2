import { describe, expect, it, vi } from 'vitest';
import { IndustryEntity } from '../../api/modules/model/industry_entity';
import { IndustryPickerController } from './industry_picker_controller';

function flatList(): IndustryEntity[] {
  return [
    ['1', '0', '零售'],
    ['11', '1', '便利店'],
    ['2', '0', '批发'],
    ['21', '2', '食品批发'],
    ['12', '1', '超市'],
    ['22', '2', '日用品批发'],
  ].map(([industryId, parentIndustryId, industryNameZhCn]) =>
    IndustryEntity.fromJson({ industryId, parentIndustryId, industryNameZhCn }),
  );
}

function make(ids: { industry1Id?: string; industry2Id?: string }, list = flatList()) {
  const deps = { getIndustryList: vi.fn(async () => list), toast: vi.fn() };
  return { c: new IndustryPickerController(ids, deps), deps, list };
}

describe('IndustryPickerController', () => {
  it('builds the two levels from the flat list in its order and fills the cached entries', async () => {
    const { c, list } = make({});
    await c.init();
    expect(c.firstLevel.map((e) => e.industryId)).toEqual(['1', '2']);
    c.tapFirst(c.firstLevel[0]);
    expect(c.secondLevel.map((e) => e.industryId)).toEqual(['11', '12']);
    expect(list[0].child.map((e) => e.industryId)).toEqual(['11', '12']);
  });

  it('reads a list that nests the sub-industries the same way', async () => {
    const nested = IndustryEntity.fromJson({
      industryId: '1',
      parentIndustryId: '0',
      industryNameZhCn: '零售',
      child: [
        { industryId: '11', parentIndustryId: '1', industryNameZhCn: '便利店' },
        { industryId: '12', parentIndustryId: '1', industryNameZhCn: '超市' },
      ],
    });
    const { c } = make({ industry1Id: '1', industry2Id: '12' }, [nested]);
    await c.init();
    expect(c.firstLevel.map((e) => e.industryId)).toEqual(['1']);
    expect(c.secondLevel.map((e) => e.industryId)).toEqual(['11', '12']);
    expect(c.industry2?.industryNameZhCn).toBe('超市');
  });

  it.each([
    [{}, ''],
    [{ industry1Id: '2' }, ''],
    [{ industry1Id: '2', industry2Id: '22' }, '22'],
  ])('start ids %j select %j', async (ids, second) => {
    const { c } = make(ids);
    await c.init();
    expect(c.selectedId2).toBe(second);
    if (second) expect(c.confirm()?.map((e) => e.industryNameZhCn)).toEqual(['批发', '日用品批发']);
  });

  it('tapping a first level, even the chosen one, clears the sub-industry until one is tapped', async () => {
    const { c, deps } = make({ industry1Id: '2', industry2Id: '21' });
    await c.init();
    c.tapFirst(c.firstLevel[1]);
    expect(c.confirm()).toBeNull();
    expect(deps.toast).toHaveBeenCalledWith('请选择行业');
    c.tapSecond(c.secondLevel[0]);
    expect(c.confirm()?.[1].industryId).toBe('21');
  });

  it('stored ids the list does not hold are no choice', async () => {
    const { c, deps } = make({ industry1Id: '9', industry2Id: '91' }, []);
    await c.init();
    expect(c.confirm()).toBeNull();
    expect(deps.toast).toHaveBeenCalledWith('请选择行业');
  });
});
