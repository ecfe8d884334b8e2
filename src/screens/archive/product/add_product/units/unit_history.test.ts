import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../../../../../widget/number_keypad/text_controller';
import { fakeForm } from '../product_form_test_fakes';
import type { UnitMap } from '../product_create_model';
import {
  historyEntryOf,
  historyOptions,
  MSG_BASE_UNIT_SET,
  MSG_NO_BASE_UNIT,
  MSG_NO_HISTORY,
  MSG_NO_USABLE_HISTORY,
  parseComboEntry,
  selectUnitFromHistory,
  unitHistoryKey,
  updateUnitHistory,
  type StringListStore,
  type UnitHistoryOption,
} from './unit_history';

const unit = (unitName: string, unitRatio: number | string): UnitMap => ({
  unitName,
  unitRatio,
  priceList: [],
  barcodeList: [],
});

function memoryStore(
  initial: Record<string, string[]> = {},
): StringListStore & { data: Record<string, string[]> } {
  const data = { ...initial };
  return {
    data,
    getStringList: (key) => data[key] ?? null,
    setStringList: async (key, value) => {
      data[key] = value;
    },
  };
}

describe('writing the history', () => {
  it.each([
    ['numbers', [unit('个', 1), unit('箱', 12), unit('包', 6.0)], '箱=12个,包=6个'],
    ['texts', [unit('个', 1), unit('箱', '12.0'), unit('包', '2.5')], '箱=12个,包=2.5个'],
    ['one unit', [unit('个', 1)], '个'],
  ])('remembers a set with ratios as %s', (_name, units, entry) => {
    expect(historyEntryOf(units)).toBe(entry);
  });

  it('puts a new set first, keeps a known one where it stands, and holds at most 20 per company', async () => {
    const store = memoryStore({
      [unitHistoryKey('c1')]: ['件', '箱=12个,包=6个'],
      [unitHistoryKey('c2')]: ['x'],
    });
    await updateUnitHistory(store, 'c1', [unit('个', 1), unit('箱', 12), unit('包', 6)]);
    expect(store.data.unit_history_c1).toEqual(['件', '箱=12个,包=6个']);
    await updateUnitHistory(store, 'c1', [unit('个', 1)]);
    expect(store.data.unit_history_c1).toEqual(['个', '件', '箱=12个,包=6个']);
    for (let i = 0; i < 25; i++) await updateUnitHistory(store, 'c1', [unit(`u${i}`, 1)]);
    expect(store.data.unit_history_c1).toHaveLength(20);
    expect(store.data.unit_history_c1[0]).toBe('u24');
    expect(store.data.unit_history_c2).toEqual(['x']);
  });
});

describe('reading an entry back', () => {
  it.each([
    [
      '箱=12个,包=6个',
      '个',
      [
        ['箱', '12'],
        ['包', '6'],
      ],
    ],
    ['箱=10kg', 'kg', [['箱', '10']]],
    [
      '箱=2.5 个, 包 = 6个,坏=,错=-2个,多=1=2个',
      '个',
      [
        ['箱', '2.5'],
        ['包', '6'],
      ],
    ],
  ])('%j has base %j', (entry, base, units) => {
    const parsed = parseComboEntry(entry);
    expect(parsed?.baseName).toBe(base);
    expect(parsed?.units.map((u) => [u.unitName, u.ratioText])).toEqual(units);
  });

  it.each([['箱12个'], ['箱=12'], ['箱=']])('cannot tell the base of %j', (entry) => {
    expect(parseComboEntry(entry)).toBeNull();
  });

  it('offers combined sets and single units in stored order, leaving out the current base unit', () => {
    const options = historyOptions(['个', '箱=12个', '件', '包=6个'], '个');
    expect(options.map((o) => [o.display, o.isCombo])).toEqual([
      ['箱=12个', true],
      ['件', false],
      ['包=6个', true],
    ]);
  });
});

describe('choosing from the history', () => {
  /** A form with units 个 and 箱, a barcode, typed fields and two price rows; base prices "10" and "". */
  function filled() {
    const f = fakeForm();
    f.model.priceList = [{ priceTypeId: '11' }, { priceTypeId: '13' }];
    f.model.unitList = [unit('个', 1), unit('箱', 12)];
    f.model.unitList[0].barcodeList = [{ barcodeValue: '690' }];
    f.model.barcodeList = [{ unitName: '个', barcodeValue: '690' }];
    f.model.barcodeText = '690';
    f.model.barcodeCount = 1;
    f.c.updatePriceController();
    f.c.priceControllers[0][0].text = '10';
    f.c.priceControllers[0][1].text = '99';
    f.c.unitStockControllers = [new TextEditingController('3'), new TextEditingController()];
    f.c.nameController.text = '可乐';
    f.c.costPriceController.text = '2.5';
    const cells = () => f.c.priceControllers.map((row) => row.map((cell) => cell.text));
    return { ...f, cells };
  }

  async function choose(
    f: ReturnType<typeof filled>,
    list: string[] | null,
    pick: (o: UnitHistoryOption[]) => UnitHistoryOption | null,
  ) {
    const store = memoryStore(list ? { unit_history_c1: list } : {});
    const shown: string[][] = [];
    await selectUnitFromHistory(f.c, {
      store,
      corpId: 'c1',
      precision: 2,
      toast: (m) => f.toasts.push(m),
      showSheet: async (combos, singles) => {
        shown.push([...combos, ...singles].map((o) => o.display));
        return pick([...combos, ...singles]);
      },
    });
    return shown;
  }

  it('replaces the units by a combined set: base 10 gives 10/120/60, an empty base 1/12/6', async () => {
    const f = filled();
    await choose(f, ['箱=12个,包=6个'], (o) => o[0]);
    expect(f.model.unitList.map((u) => [u.unitName, u.unitRatio, u.unitId])).toEqual([
      ['个', '1', undefined],
      ['箱', '12', undefined],
      ['包', '6', undefined],
    ]);
    expect(f.cells()).toEqual([
      ['10', '120', '60'],
      ['1', '12', '6'],
    ]);
    expect(f.c.unitStockControllers.map((s) => s.text)).toEqual(['', '', '']);
    expect([f.model.barcodeList, f.model.barcodeText, f.model.barcodeCount]).toEqual([[], '', 0]);
    expect([f.c.nameController.text, f.c.costPriceController.text]).toEqual(['可乐', '2.5']);
    expect(f.toasts).toEqual([]);
  });

  it('rounds a fractional ratio to the price precision', async () => {
    const f = filled();
    f.c.priceControllers[0][0].text = '3.33';
    await choose(f, ['箱=2.5个'], (o) => o[0]);
    expect(f.cells()[0]).toEqual(['3.33', '8.33']);
  });

  it('applies an entry whose base unit is not written in ideographs', async () => {
    const f = filled();
    await choose(f, ['箱=10kg'], (o) => o[0]);
    expect(f.model.unitList.map((u) => u.unitName)).toEqual(['kg', '箱']);
    expect(f.cells()[0]).toEqual(['10', '100']);
  });

  it('sets a single unit with the old base prices and puts the default back on it', async () => {
    const f = filled();
    f.model.productDefaultUnitIndex = 1;
    await choose(f, ['件'], (o) => o[0]);
    expect(f.model.unitList.map((u) => u.unitName)).toEqual(['件']);
    expect(f.cells()).toEqual([['10'], ['1']]);
    expect(f.model.productDefaultUnitIndex).toBe(0);
    expect(f.c.unitStockControllers).toHaveLength(1);
    expect(f.toasts).toEqual([`${MSG_BASE_UNIT_SET}件`]);
  });

  it('leaves the form as it was when the base unit of an entry cannot be told', async () => {
    const f = filled();
    await choose(f, ['箱=12'], (o) => o[0]);
    expect(f.toasts).toEqual([MSG_NO_BASE_UNIT]);
    expect(f.model.unitList.map((u) => u.unitName)).toEqual(['个', '箱']);
    expect(f.cells()[0]).toEqual(['10', '99']);
    expect(f.model.barcodeCount).toBe(1);
  });

  it.each([
    ['no history', null, MSG_NO_HISTORY],
    ['an empty history', [], MSG_NO_HISTORY],
    ['only the current base unit', ['个'], MSG_NO_USABLE_HISTORY],
  ])('with %s shows no sheet', async (_name, list, message) => {
    const f = filled();
    const shown = await choose(f, list, () => null);
    expect(shown).toEqual([]);
    expect(f.toasts).toEqual([message]);
  });

  it('changes nothing when the sheet is closed without a choice', async () => {
    const f = filled();
    const shown = await choose(f, ['件', '箱=12个'], () => null);
    expect(shown).toEqual([['箱=12个', '件']]);
    expect(f.model.unitList).toHaveLength(2);
    expect(f.cells()[0]).toEqual(['10', '99']);
  });
});
