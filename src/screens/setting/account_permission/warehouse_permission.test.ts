/*
 * Checks how a stored id text becomes ticks, goes back into text and is turned into names. The
 * selection cases build a WarehouseSelection from an account, toggle ids and then call applyTo,
 * which writes into that same account. The naming cases call the text helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { AccountEntity } from '../../../api/modules/model/account_entity';
import { WareHouseEntity } from '../../../api/modules/model/ware_house_entity';
import { WarehouseSelection, warehouseNamesOf, warehouseTextOf } from './warehouse_permission';

const house = (warehouseId: string, warehouseName: string) =>
  WareHouseEntity.fromJson({ warehouseId, warehouseName });
const shown = [house('A', '甲'), house('B', '乙'), house('C', '丙'), house('D', '丁')];

describe('warehouse permissions', () => {
  it('keeps the stored ids first (less the unticked), then the new ones in tick order', () => {
    const account = AccountEntity.fromJson({ warehourseIds: 'D,A,X' });
    const s = new WarehouseSelection(account);
    // Unticking A leaves D,X; B and C are then appended, which gives D,X,B,C.
    s.toggle('A');
    s.toggle('B');
    s.toggle('C');
    s.applyTo(account, shown);
    // X matches no shown warehouse: kept as an id, not named.
    expect(account.warehourseIds).toBe('D,X,B,C');
    // The entities are filtered out of `shown`, so D comes last here although its id is stored
    // first.
    expect(account.warehourses.map((w) => w.warehouseId)).toEqual(['B', 'C', 'D']);
  });

  it('nothing ticked stores "" again, which the editor shows as every warehouse', () => {
    const account = AccountEntity.fromJson({ warehourseIds: 'A' });
    const s = new WarehouseSelection(account);
    s.toggle('A');
    s.applyTo(account, shown);
    expect([account.warehourseIds, warehouseTextOf(account)]).toEqual(['', '全部仓库']);
  });

  it('names whole ids only: 1 and 12 never name warehouse 2', () => {
    const enabled = [house('2', '二号'), house('12', '十二号'), house('1', '一号'), house('21', '廿一')];
    // The names follow the order of `enabled`, where 12 stands before 1, not the order of the ids.
    expect(warehouseNamesOf('1,12', enabled)).toBe('十二号,一号');
    expect(warehouseNamesOf('5', enabled)).toBe('');
  });

  it("the account's own text: its warehouses' names, or left as it was without them", () => {
    const named = AccountEntity.fromJson({
      warehourseIds: 'B,A',
      warehourses: [shown[1].toJson(), shown[0].toJson()],
    });
    expect([warehouseTextOf(named), warehouseTextOf(AccountEntity.fromJson({ warehourseIds: 'A' }))]).toEqual(
      ['乙,甲', null],
    );
  });
});
