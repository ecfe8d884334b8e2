/*
 * Checks the unit and price rules against a fake form: how a typed base price spreads, how a
 * finished cell is tidied, and how adding, editing, removing and renaming units move the default
 * index, price columns and stock fields. A helper sets up the form, then the tests call the rule
 * functions directly, without rendering, and read the model and cell texts back. The first unit is
 * the base with ratio 1, and cell grids read as price type rows by unit columns.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../../../../../widget/number_keypad/text_controller';
import { fakeForm } from '../product_form_test_fakes';
import type { UnitMap } from '../product_create_model';
import {
  canAddUnit,
  confirmAddUnit,
  confirmEditUnit,
  finishPriceCell,
  MSG_RATIO_EMPTY,
  MSG_RATIO_NOT_POSITIVE,
  MSG_RATIO_ZERO_OR_ONE,
  onPriceChanged,
  recalculatePrices,
  removeUnit,
  renameBaseUnit,
  startAddUnit,
  startEditUnit,
  tickBaseUnitDefault,
} from './units_prices';

/**
 * The ratio may be a number or text, because adding a unit stores the typed text while editing
 * stores a number, and the price rules have to read both.
 */
const unit = (unitName: string, unitRatio: number | string, unitId?: string): UnitMap => ({
  unitName,
  unitRatio,
  priceList: [],
  barcodeList: [],
  ...(unitId ? { unitId } : {}),
});

/** A form with the given units and two enabled price types; `prices` fills the cells row by row. */
function form(units: UnitMap[], prices: string[][] = []) {
  const f = fakeForm();
  f.model.priceList = [
    { priceTypeId: '11', priceTypeName: '零售价' },
    { priceTypeId: '13', priceTypeName: '批发价' },
  ];
  // The units and price types must be in place before the cells are built, since the grid has one
  // row per price type and one column per unit.
  f.model.unitList = units;
  f.c.updatePriceController();
  // One stock field per unit, as for a product without specs. Removing a unit splices this list by
  // the same index.
  f.c.unitStockControllers = units.map(() => new TextEditingController());
  // Writes the texts straight into the cells, so nothing carries over and a test can start from
  // auxiliary prices that do not match base × ratio.
  prices.forEach((row, i) => row.forEach((text, j) => (f.c.priceControllers[i][j].text = text)));
  const cells = () => f.c.priceControllers.map((row) => row.map((cell) => cell.text));
  return { ...f, cells };
}

describe('price cells', () => {
  it('carries a typed base price to the auxiliary cells of its row only, at the price precision', () => {
    // The second row is filled to show that typing in row 0 leaves it alone. The ratios are text
    // here, so 10 × "12" gives 120 and 10 × "2.5" gives 25.
    const f = form([unit('个', 1), unit('箱', '12'), unit('包', '2.5')], [[], ['1', '2', '3']]);
    onPriceChanged(f.c, 0, 0, '10', 2);
    expect(f.cells()).toEqual([
      ['10', '120', '25'],
      ['1', '2', '3'],
    ]);
    // The typed base stays at three decimals, because only the auxiliary cells are rounded while
    // typing: 0.333 × 12 = 3.996 becomes "4", and 0.333 × 2.5 = 0.8325 becomes "0.83".
    onPriceChanged(f.c, 0, 0, '0.333', 2);
    expect(f.cells()[0]).toEqual(['0.333', '4', '0.83']);
  });

  it('leaves the other cells when the base is emptied or an auxiliary cell is typed', () => {
    const f = form([unit('个', 1), unit('箱', 12)], [['10', '120']]);
    onPriceChanged(f.c, 0, 1, '100', 2);
    expect(f.cells()[0]).toEqual(['10', '100']);
    // An empty base text returns before the carry, so the auxiliary cell keeps 100 rather than
    // turning into 0.
    onPriceChanged(f.c, 0, 0, '', 2);
    expect(f.cells()[0]).toEqual(['', '100']);
    // Leaving the empty cell writes "0" into that cell alone; finishing never touches the
    // neighbouring 100.
    finishPriceCell(f.c.priceControllers[0][0], 'blur', 2);
    expect(f.cells()[0]).toEqual(['0', '100']);
  });

  // The empty text is where the two ways differ: the done key leaves it empty, while blur makes it
  // "0". A lone "." is not empty but reads as no number, so done gives "0".
  it.each([
    ['3.456', 'blur', '3.46'],
    ['2.50', 'blur', '2.5'],
    ['-', 'blur', '0'],
    ['', 'blur', '0'],
    ['24.00', 'done', '24'],
    ['', 'done', ''],
    ['.', 'done', '0'],
  ] as const)('finishing %j on %s gives %j', (text, how, expected) => {
    const cell = new TextEditingController(text);
    finishPriceCell(cell, how, 2);
    expect(cell.text).toBe(expected);
  });

  it('recalculates every auxiliary cell unrounded; a zero result stays empty and base cells never change', () => {
    const f = form(
      [unit('个', 1), unit('箱', 12), unit('包', '3')],
      [
        ['2.5', '9', '9'],
        ['', '9', '9'],
      ],
    );
    // The ratio is changed directly on the model, so the cells are stale until the recalculation.
    // Then 2.5 × 0.333 gives 0.8325 with all four decimals, and the second row, whose empty base
    // counts as 0, loses its 9s.
    f.model.unitList[1].unitRatio = 0.333;
    recalculatePrices(f.c);
    expect(f.cells()).toEqual([
      ['2.5', '0.8325', '7.5'],
      ['', '', ''],
    ]);
  });
});

describe('adding a unit', () => {
  // "-" and the empty text do not parse as numbers and share the refusal of 0 and 1, which are
  // compared by value, so "1.0" and "0.00" are caught too.
  it.each([['1'], ['1.0'], ['0'], ['0.00'], ['-'], ['']])('refuses the ratio %j', (ratio) => {
    const f = form([unit('个', 1)]);
    startAddUnit(f.c);
    f.c.unitNameController.text = '箱';
    f.c.unitRatioController.text = ratio;
    expect(confirmAddUnit(f.c, 2)).toBe(MSG_RATIO_ZERO_OR_ONE);
    expect(f.model.unitList).toHaveLength(1);
  });

  // The form's save would only be refused for it.
  it.each([['-2'], ['-0.5']])('refuses the negative ratio %j', (ratio) => {
    const f = form([unit('个', 1)]);
    startAddUnit(f.c);
    f.c.unitNameController.text = '箱';
    f.c.unitRatioController.text = ratio;
    expect(confirmAddUnit(f.c, 2)).toBe(MSG_RATIO_NOT_POSITIVE);
    expect(f.model.unitList).toHaveLength(1);
  });

  it('refuses an empty name', () => {
    const f = form([unit('个', 1)]);
    // The ratio is valid, so this refusal comes from the name check, which shares its message with
    // the ratio check.
    f.c.unitRatioController.text = '12';
    expect(confirmAddUnit(f.c, 2)).toBe(MSG_RATIO_ZERO_OR_ONE);
  });

  it('keeps the typed ratio text and every typed price, and prices the new column from the base', () => {
    // The 100 differs from 10 × 12 = 120 on purpose: adding must restore typed prices, not
    // recalculate them. Only the new column is computed, 10 × 2.5 = 25, and it stays empty in the
    // row without a base price.
    const f = form(
      [unit('个', 1), unit('箱', 12)],
      [
        ['10', '100'],
        ['', '7'],
      ],
    );
    startAddUnit(f.c);
    f.c.unitNameController.text = '包';
    f.c.unitRatioController.text = '2.5';
    expect(confirmAddUnit(f.c, 2)).toBeNull();
    expect(f.model.unitList[2]).toMatchObject({ unitName: '包', unitRatio: '2.5' });
    expect(f.cells()).toEqual([
      ['10', '100', '25'],
      ['', '7', ''],
    ]);
    expect(f.c.unitStockControllers).toHaveLength(3);
    expect(f.model.productDefaultUnitIndex).toBe(0);
    // Three units in total, the base included, reach the limit.
    expect(canAddUnit(f.c)).toBe(false);
  });

  it('makes the new unit the default when ticked; the tick is cleared each time the dialog opens', () => {
    const f = form([unit('个', 1)]);
    // Stands for a tick left from an earlier dialog, which would otherwise make the next added
    // unit the default.
    f.model.setAsDefaultUnit = true;
    startAddUnit(f.c);
    expect(f.model.setAsDefaultUnit).toBe(false);
    expect([f.c.unitNameController.text, f.c.unitRatioController.text]).toEqual(['', '']);
    f.c.unitNameController.text = '箱';
    f.c.unitRatioController.text = '12';
    f.model.setAsDefaultUnit = true;
    confirmAddUnit(f.c, 2);
    expect(f.model.productDefaultUnitIndex).toBe(1);
  });

  it('adds no stock field for a product with specs', () => {
    const f = form([unit('个', 1)]);
    // Any selected spec stops the add from appending a stock field, so the list stays empty.
    f.model.selectedNorms = [{ id: 's', name: '颜色', data: [] }];
    f.c.unitStockControllers = [];
    f.c.unitNameController.text = '箱';
    f.c.unitRatioController.text = '12';
    confirmAddUnit(f.c, 2);
    expect(f.c.unitStockControllers).toHaveLength(0);
  });
});

describe('editing and removing a unit', () => {
  // The auxiliary prices of 1 do not match the ratios, so a recalculation shows up as 10 × 2 = 20
  // or 10 × 3 = 30. The second price row is empty.
  const abc = () => form([unit('A', 1), unit('B', 2), unit('C', 3)], [['10', '1', '1']]);

  // Unlike the add dialog, the empty text has its own message here, as it is checked before
  // parsing; "-" still fails as an unreadable number.
  it.each([
    ['', MSG_RATIO_EMPTY],
    ['1', MSG_RATIO_ZERO_OR_ONE],
    ['0.0', MSG_RATIO_ZERO_OR_ONE],
    ['-', MSG_RATIO_ZERO_OR_ONE],
    ['-3', MSG_RATIO_NOT_POSITIVE],
  ])('refuses the ratio %j', (ratio, message) => {
    const f = abc();
    expect(confirmEditUnit(f.c, 1, 'B', ratio)).toBe(message);
    expect(f.model.unitList[1].unitRatio).toBe(2);
  });

  it('stores the ratio as a number, accepts an empty name and recalculates every row', () => {
    const f = abc();
    expect(confirmEditUnit(f.c, 1, '', '2.5')).toBeNull();
    expect(f.model.unitList[1]).toMatchObject({ unitName: '', unitRatio: 2.5 });
    // C goes from 1 to 30 although only B was edited, because the whole grid is recalculated.
    expect(f.cells()[0]).toEqual(['10', '25', '30']);
  });

  it.each([
    ['unticked keeps C the default', false, 2],
    ['ticked makes B the default', true, 1],
  ])('editing B while C is the default: %s', (_name, tick, expected) => {
    const f = abc();
    f.model.productDefaultUnitIndex = 2;
    startEditUnit(f.c, 1);
    expect(f.model.setAsDefaultUnit).toBe(false);
    f.model.setAsDefaultUnit = tick;
    confirmEditUnit(f.c, 1, 'B', '2');
    expect(f.model.productDefaultUnitIndex).toBe(expected);
  });

  it('unticking the default unit itself gives the default back to the base unit', () => {
    const f = abc();
    f.model.productDefaultUnitIndex = 1;
    startEditUnit(f.c, 1);
    expect(f.model.setAsDefaultUnit).toBe(true);
    f.model.setAsDefaultUnit = false;
    confirmEditUnit(f.c, 1, 'B', '2');
    expect(f.model.productDefaultUnitIndex).toBe(0);
  });

  // Removing B shifts C from index 2 to 1, so the default index drops by one to follow it.
  // Removing C itself sends the default back to index 0.
  it.each([
    ['B', 1, 'C', 1],
    ['C', 2, 'A', 0],
  ])('removing %s while C is the default leaves %s the default', (_gone, index, _left, expected) => {
    const f = abc();
    f.model.productDefaultUnitIndex = 2;
    removeUnit(f.c, index);
    expect(f.model.productDefaultUnitIndex).toBe(expected);
    expect(f.model.unitList[expected].unitName).toBe(_left);
  });

  it('drops the removed unit’s price column and stock field, so later columns stay with their units', () => {
    const f = abc();
    // Marks C's stock field, so the check below can tell that B's field was the one removed and
    // C's moved to index 1.
    f.c.unitStockControllers[2].text = '5';
    removeUnit(f.c, 1);
    expect(f.model.unitList.map((u) => u.unitName)).toEqual(['A', 'C']);
    expect(f.cells()).toEqual([
      ['10', '30'],
      ['', ''],
    ]);
    expect(f.c.unitStockControllers.map((s) => s.text)).toEqual(['', '5']);
  });
});

describe('the base unit', () => {
  it('renames every unit and form barcode of the old name; an empty name changes nothing', () => {
    // Two units share the base name, as renaming matches by name and not by position.
    const f = form([unit('个', 1), unit('个', 12), unit('箱', 24)]);
    f.model.barcodeList = [
      { unitName: '个', barcodeValue: '1' },
      { unitName: '箱', barcodeValue: '2' },
    ];
    renameBaseUnit(f.c, '');
    expect(f.model.unitList[0].unitName).toBe('个');
    renameBaseUnit(f.c, '件');
    expect(f.model.unitList.map((u) => u.unitName)).toEqual(['件', '件', '箱']);
    expect(f.model.barcodeList.map((b) => b.unitName)).toEqual(['件', '箱']);
  });

  it('ticking acts at once; unticking leaves the default where it is', () => {
    const f = form([unit('个', 1), unit('箱', 12)]);
    f.model.productDefaultUnitIndex = 1;
    tickBaseUnitDefault(f.c, true);
    // Ticking moves the default with no confirm step, whereas the edit dialog's tick waits for
    // confirmEditUnit.
    expect(f.model.productDefaultUnitIndex).toBe(0);
    f.model.productDefaultUnitIndex = 1;
    tickBaseUnitDefault(f.c, false);
    expect([f.model.productDefaultUnitIndex, f.model.setAsDefaultUnit]).toEqual([1, false]);
  });
});
