/*
 * Runs the barcode list controller against a hand-made environment and checks the add page's pure
 * helpers. `list` records toasts, warnings, scanner callbacks and opened add pages, so a test can
 * play both scanner and user: it fires the registered callback, then answers the pending add page.
 */
import { describe, expect, it } from 'vitest';
import type { BarcodeAddResult } from '../units/product_scan';
import {
  BARCODE_LIST_PDA_TAG,
  BarcodeListController,
  initialUnitOf,
  MSG_ADD_DUPLICATE,
  MSG_BARCODE_EMPTY,
  MSG_SCAN_DUPLICATE,
  submitBarcodeAdd,
  type BarcodeMap,
} from './barcode_logic';

function list(map: BarcodeMap, o: { supported?: boolean; onThrows?: boolean; confirm?: boolean } = {}) {
  const toasts: string[] = [];
  const warnings: string[] = [];
  const tags = new Map<string, (code: string) => void>();
  const opened: { value?: string; answer: (r: BarcodeAddResult | null) => void }[] = [];
  const c = new BarcodeListController(map, {
    pda: {
      supported: o.supported ?? true,
      on: (tag, cb) => {
        // Throws before the tag is stored, as a scanner that never got registered.
        if (o.onThrows) throw new Error('not started');
        tags.set(tag, cb);
      },
      off: (tag) => void tags.delete(tag),
    },
    // The promise stays pending until the test calls `answer`, which keeps the add page "open" for
    // as long as the test needs.
    openAdd: (_m, value) => new Promise((answer) => opened.push({ value, answer })),
    confirmDelete: async () => o.confirm ?? true,
    toast: (m) => toasts.push(m),
    warning: (m) => warnings.push(m),
  });
  // A zero timeout fires after the promise callbacks already queued, so `flush` lets the
  // controller's awaits finish before the checks.
  return { c, toasts, warnings, tags, opened, flush: () => new Promise((r) => setTimeout(r, 0)) };
}

describe('the barcode list page', () => {
  it('holds the PDA under its own tag while open; a failed registration only costs the scanner', () => {
    const l = list(new Map());
    l.c.init();
    expect([...l.tags.keys()]).toEqual([BARCODE_LIST_PDA_TAG]);
    l.c.dispose();
    expect(l.tags.size).toBe(0);
    const failing = list(new Map(), { onThrows: true });
    failing.c.init();
    expect(failing.warnings).toEqual(['PDA初始化失败']);
    const none = list(new Map(), { supported: false });
    none.c.init();
    expect(none.tags.size).toBe(0);
  });

  it('edits the map it was given: a scan opens one add page, its result joins the unit’s list', async () => {
    const map: BarcodeMap = new Map([
      ['个', ['1']],
      ['箱', []],
    ]);
    const l = list(map);
    l.c.init();
    const scan = l.tags.get(BARCODE_LIST_PDA_TAG)!;
    // "2" opens the add page. "3" is dropped silently because that page is open, "1" is already
    // held by 个 and toasts all the same, and the manual openAdd is dropped too: one page, one
    // toast.
    scan('2');
    scan('3');
    scan('1');
    void l.c.openAdd();
    await l.flush();
    expect(l.opened.map((o) => o.value)).toEqual(['2']);
    expect(l.toasts).toEqual([MSG_SCAN_DUPLICATE]);
    l.opened[0].answer({ unitName: '箱', barcodeValue: '2' });
    await l.flush();
    expect([...map]).toEqual([
      ['个', ['1']],
      ['箱', ['2']],
    ]);
    // The answer put "2" into the list of 箱, so scanning it again is now refused with a second
    // toast.
    scan('2');
    expect(l.toasts).toHaveLength(2);
  });

  it('deletes the first occurrence after the confirmation, keeping the unit’s key', async () => {
    const map: BarcodeMap = new Map([['个', ['1', '2', '1']]]);
    await list(map, { confirm: false }).c.delete('个', '1');
    expect(map.get('个')).toEqual(['1', '2', '1']);
    const l = list(map);
    // The list goes from 1, 2, 1 to 2, 1, then to 1, then to empty, and the key 个 remains with its
    // empty list.
    await l.c.delete('个', '1');
    await l.c.delete('个', '2');
    await l.c.delete('个', '1');
    expect([...map]).toEqual([['个', []]]);
  });
});

describe('the barcode add page', () => {
  // The first key carries spaces, so finding the chosen "个" depends on keyOf's trimmed comparison;
  // without it the duplicate " 690 " would be accepted. Under 箱 the same code is allowed, since
  // duplicates count per unit here.
  const map: BarcodeMap = new Map([
    [' 个 ', ['690']],
    ['箱', []],
  ]);

  it('starts on the first unit, trimmed', () => {
    expect(initialUnitOf(map)).toBe('个');
    expect(initialUnitOf(new Map())).toBe('');
  });

  it.each([
    ['   ', '个', { error: MSG_BARCODE_EMPTY }],
    [' 690 ', '个', { error: MSG_ADD_DUPLICATE }],
    [' 690 ', '箱', { result: { unitName: '箱', barcodeValue: '690' } }],
    ['abc', '个', { result: { unitName: '个', barcodeValue: 'abc' } }],
  ])('%j for %s', (text, unitName, expected) => {
    expect(submitBarcodeAdd(map, unitName, text)).toEqual(expected);
  });
});
