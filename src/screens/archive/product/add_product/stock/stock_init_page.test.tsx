// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from '../../../../../navigation';
import { installFakePlatform, type FakePlatform } from '../../../../../platform/testing/fakes';
import type { SelectedNorm, StockRow, UnitMap, WarehouseStockEntry } from '../product_create_model';
import { buildEmptyStockInitList, getCombinations } from './stock_data';
import { openStockInitPage } from './stock_init_page';
import { StockBatchInitPage, type PickDate } from './stock_batch_init_page';
import { AppRoute } from '../../../../../navigation';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(cleanup);

const unit = (unitName: string, unitRatio: number | string): UnitMap => ({
  unitName,
  unitRatio,
  priceList: [],
  barcodeList: [],
});
const PIECE = unit('个', 1);
/**
 * The ratio is text here while PIECE has a number, so the totals below come out right only if both
 * forms are read as numbers.
 */
const BOX = unit('箱', '12');
const WAREHOUSES = [
  { id: 'w1', name: '主仓' },
  { id: 'w2', name: '分仓' },
];
const norm = (id: string, values: string[]): SelectedNorm => ({
  id,
  name: id,
  data: values.map((v) => ({ elementId: `${id}-${v}`, elementName: v })),
});

/**
 * The root route holds a bare form placeholder, which makes `nav.routes` of length 1 the sign that
 * a pushed page has gone again.
 */
async function mountNavigator() {
  const nav = new AppNavigator({ '/': () => <p>form</p> }, '/');
  await act(async () => {
    render(<NavigatorView navigator={nav} />);
  });
  return nav;
}

/**
 * Opens the page over a fresh navigator and returns the very list passed in, so a test can compare
 * it with the copies collected in `confirmed`. Without norms, a warehouse still gets one SKU with
 * one row, which the tests reach as `sku[0].batch[0]`.
 */
async function openStock(o: {
  units: UnitMap[];
  norms?: SelectedNorm[];
  batch?: boolean;
  list?: WarehouseStockEntry[];
}) {
  const nav = await mountNavigator();
  const list = o.list ?? buildEmptyStockInitList(WAREHOUSES, getCombinations(o.norms ?? []), o.units);
  const confirmed: WarehouseStockEntry[][] = [];
  await act(async () => {
    // The promise resolves when the page has gone, so awaiting it here would leave `act` waiting
    // for a close that comes later in the test.
    void openStockInitPage(nav, {
      batchSwitch: o.batch ?? false,
      expirationSwitch: false,
      unitList: o.units,
      stockInitList: list,
      onConfirm: (l) => confirmed.push(l),
      selectedSpecs: o.norms ?? [],
    });
  });
  return { nav, list, confirmed };
}

const boxes = () => [...document.querySelectorAll<HTMLInputElement>('input.app-keypad-field')];
const total = () => document.querySelector('.si-total')!.textContent;

/**
 * Presses the keypad one character at a time: '0.1' becomes the keys 0, point and 1. Focus comes
 * first, in its own `act`, because focusing selects the old text so that the first key replaces
 * it, and the keys are looked up after that update.
 */
async function type(input: HTMLInputElement, keys: string) {
  act(() => input.focus());
  for (const k of keys) fireEvent.click(document.querySelector(`[data-key="${k}"]`)!);
  act(() => input.blur());
}

describe('StockInitPage', () => {
  it('sums the warehouses as typed and hands the edited copy back on 确定', async () => {
    const { list, confirmed, nav } = await openStock({ units: [PIECE, BOX] });
    expect(total()).toBe('库存合计：0箱0个（1 箱 = 12 个）');
    // Largest unit first in every warehouse row.
    expect(document.querySelector('.si-row')!.textContent).toMatch(/主仓箱个/);
    // Two warehouses with two units give four boxes in page order: main box, main piece, branch
    // box, branch piece. The gap in the pattern skips the branch's box count, which stays 0.
    const [box1, piece1, , piece2] = boxes();
    await type(box1, '2');
    await type(piece1, '0.1');
    await type(piece2, '2.9');
    // Pieces are added across warehouses before being split into units: 2 × 12 + 0.1 + 2.9 = 27
    // pieces, shown as 2 boxes and 3 pieces.
    expect(total()).toBe('库存合计：2箱3个（1 箱 = 12 个）');
    // The caller's list still reads 0 after typing, since the boxes write into the page's own
    // copy.
    expect(list[0].sku[0].batch[0].unitList[0].count).toBe(0);
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(confirmed).toHaveLength(1);
    // Boxes come first although the units were passed as piece, then box. The fraction 0.1 is
    // handed over unrounded.
    expect(confirmed[0][0].sku[0].batch[0].unitList.map((u) => u.count)).toEqual([2, 0.1]);
    expect(nav.routes).toHaveLength(1);
  });

  it('drops what was typed when left by back', async () => {
    const { nav, confirmed, list } = await openStock({ units: [PIECE] });
    await type(boxes()[0], '5');
    expect(total()).toBe('库存合计：5个');
    // Going back removes the route without passing through the confirm button, so the edited copy
    // is simply dropped.
    await act(async () => void (await nav.maybePop()));
    expect(confirmed).toEqual([]);
    expect(list[0].sku[0].batch[0].unitList[0].count).toBe(0);
  });

  it('lists the SKUs per warehouse and takes the counts of the SKU page', async () => {
    const { confirmed } = await openStock({
      units: [PIECE, BOX],
      norms: [norm('c', ['红', '蓝']), norm('s', ['S', 'M'])],
    });
    const tiles = document.querySelectorAll('.si-tile-head');
    expect(tiles).toHaveLength(2);
    // Tiles start collapsed, so the SKU rows exist in the document only after this click.
    await act(async () => fireEvent.click(tiles[0]));
    const skus = [...document.querySelectorAll('.si-sku')].map(
      (e) => e.querySelector('.si-row-name')!.textContent,
    );
    // The first norm varies slowest: both sizes of 红 come before those of 蓝. Index 1 is therefore
    // 红, M, which the steps below rely on.
    expect(skus).toEqual(['红, S', '红, M', '蓝, S', '蓝, M']);
    await act(async () => fireEvent.click(document.querySelectorAll('.si-sku')[1]));
    expect(document.querySelector('.si-heading')!.textContent).toBe('红, M');
    // The sub-page sits on top of the stock page, so its two boxes are the last two in the
    // document; the same reasoning picks the last 确定 below.
    const [box, piece] = boxes().slice(-2);
    await type(box, '2');
    await type(piece, '3');
    await act(async () => fireEvent.click(screen.getAllByText('确定').at(-1)!));
    // 2 boxes and 3 pieces are 2 × 12 + 3 = 27 in the base unit. The tile shows the same 27
    // because its other three SKUs are still 0. Finding the row without another click on the tile
    // also shows that it stayed expanded beneath the sub-page.
    expect(document.querySelectorAll('.si-sku')[1].querySelector('.si-sku-total')!.textContent).toBe('27个');
    expect(document.querySelector('.si-tile-head .si-row-total')!.textContent).toBe('27个');
    expect(total()).toBe('库存合计：2箱3个（1 箱 = 12 个）');
    // `getByText` throws on more than one match, so this line also requires the sub-page and its
    // button to be gone.
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(confirmed[0][0].sku[1].batch[0].unitList.map((u) => u.count)).toEqual([2, 3]);
  });
});

describe('StockBatchInitPage', () => {
  // Pushes the batch page with a single unnamed, undated row. The clock is fixed at 1 June 2030,
  // as months count from 0, so date limits do not depend on the day the tests run.
  async function openBatch(o: { batch: boolean; shelf: boolean; pick?: PickDate }) {
    const nav = await mountNavigator();
    const rows: StockRow[][] = [];
    const start: StockRow[] = [
      { name: '', productionDate: 0, unitList: [{ unitName: '个', unitRatio: 1, count: 0 }] },
    ];
    await act(async () => {
      void nav.push(
        new AppRoute({}, () => (
          <StockBatchInitPage
            batchSwitch={o.batch}
            expirationSwitch={o.shelf}
            title="主仓"
            batch={start}
            unitList={[PIECE]}
            onConfirm={(r) => rows.push(r)}
            pickDate={o.pick}
            now={() => new Date(2030, 5, 1)}
          />
        )),
      );
    });
    return { nav, rows };
  }
  const add = () => act(async () => fireEvent.click(screen.getByLabelText('添加批次')));
  const names = () => screen.getAllByLabelText('批次').map((e) => (e as HTMLInputElement).value);
  const rename = (i: number, v: string) =>
    fireEvent.change(screen.getAllByLabelText('批次')[i], { target: { value: v } });

  it('refuses two rows with one batch number until one is renamed', async () => {
    const { rows, nav } = await openBatch({ batch: true, shelf: false });
    await add();
    rename(0, 'A001');
    rename(1, 'A001');
    // A refused confirm must leave the page open with its rows intact, otherwise the rename that
    // follows would have no input to change.
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(fake.toast.shown).toContain('批次不能重复');
    expect(rows).toEqual([]);
    rename(1, 'A002');
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(rows[0].map((r) => r.name)).toEqual(['A001', 'A002']);
    expect(nav.routes).toHaveLength(1);
  });

  it('never removes the first row and keeps each row its number when one is removed', async () => {
    await openBatch({ batch: true, shelf: false });
    expect(screen.queryAllByLabelText('删除批次')).toHaveLength(0);
    await add();
    await add();
    ['A', 'B', 'C'].forEach((v, i) => rename(i, v));
    // With three rows, the first delete button belongs to the second row, since the first row has
    // none. B goes, and C must keep its own text after moving up one place.
    await act(async () => fireEvent.click(screen.getAllByLabelText('删除批次')[0]));
    expect(names()).toEqual(['A', 'C']);
  });

  it('stores a picked day as local midnight, refuses equal days, and offers days up to past today', async () => {
    const asked: [Date, Date][] = [];
    // The first two answers are the same day, 15 March 2024, at 17:45 and 9:00, so they clash only
    // once the time of day is cut off. The null stands for a cancelled picker.
    const picks = [new Date(2024, 2, 15, 17, 45), new Date(2024, 2, 15, 9, 0), null];
    const pick: PickDate = async (_initial, min, max) => {
      asked.push([min, max]);
      return picks.shift() ?? null;
    };
    const { rows } = await openBatch({ batch: false, shelf: true, pick });
    expect(screen.getByText('请选择生产日期')).toBeTruthy();
    await add();
    await act(async () => fireEvent.click(screen.getAllByText('请选择生产日期')[0]));
    // `getByText` is enough here: the first row now shows its date, so one placeholder is left.
    await act(async () => fireEvent.click(screen.getByText('请选择生产日期')));
    expect(screen.getAllByText('2024-03-15')).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(fake.toast.shown).toContain('生产日期不能重复');
    // A cancelled picker changes nothing.
    await act(async () => fireEvent.click(screen.getAllByText('2024-03-15')[1]));
    expect(screen.getAllByText('2024-03-15')).toHaveLength(2);
    expect(rows).toEqual([]);
    // The picker is given 1 January 2015 as its earliest day and a latest day beyond the fixed
    // clock.
    expect(asked[0][0]).toEqual(new Date(2015, 0, 1));
    expect(asked[0][1].getTime()).toBeGreaterThan(new Date(2030, 5, 1).getTime());
  });
});
