import { describe, expect, it } from 'vitest';
import { fakeForm } from '../product_form_test_fakes';
import type { UnitMap } from '../product_create_model';
import { MSG_DUPLICATE_BARCODE, ProductFormScanner, type BarcodeAddResult } from './product_scan';

const unit = (unitName: string, codes: string[] = []): UnitMap => ({
  unitName,
  unitRatio: 1,
  priceList: [],
  barcodeList: codes.map((barcodeValue) => ({ barcodeValue })),
});

function setup(o: { supported?: boolean; sound?: boolean; onThrows?: boolean } = {}) {
  const f = fakeForm();
  const log: string[] = [];
  const tags = new Map<string, (code: string) => void>();
  const opened: { map: Map<string, string[]>; code: string; answer: (r: BarcodeAddResult | null) => void }[] =
    [];
  let sounds = 0;
  const scanner = new ProductFormScanner({
    pda: {
      supported: o.supported ?? true,
      on: (tag, cb) => {
        if (o.onThrows) throw new Error('not started');
        tags.set(tag, cb);
      },
      off: (tag) => void tags.delete(tag),
      playSuccessSound: async () => void sounds++,
    },
    scanSoundOn: () => o.sound ?? false,
    openBarcodeAdd: (map, code) =>
      new Promise((resolve) => opened.push({ map: structuredClone(map), code, answer: resolve })),
    toast: (m) => f.toasts.push(m),
    info: (m) => log.push(m),
    warning: (m) => log.push(`warn ${m}`),
  });
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { ...f, scanner, log, tags, opened, flush, sounds: () => sounds };
}

describe('the PDA under the form’s tag', () => {
  it('registers while the form is open and gives the tag back on dispose', async () => {
    const s = setup();
    await s.scanner.initPdaScan(s.c);
    expect([...s.tags.keys()]).toEqual(['product_create_pda_scan_tag']);
    expect(s.c.pdaScanRegistered).toBe(true);
    s.scanner.disposePdaScan(s.c);
    expect(s.tags.size).toBe(0);
    expect(s.c.pdaScanRegistered).toBe(false);
  });

  it.each([
    ['no scanner', { supported: false }, 'warn PDA is not supported or not initialized'],
    ['a scanner not started', { onThrows: true }, 'warn PDA scan initialization failed'],
  ])('with %s the form works on without it', async (_name, o, line) => {
    const s = setup(o);
    await s.scanner.initPdaScan(s.c);
    expect(s.c.pdaScanRegistered).toBe(false);
    expect(s.log).toContain(line);
  });

  it('plays the sound before the duplicate check when the setting is on', async () => {
    for (const sound of [true, false]) {
      const s = setup({ sound });
      s.model.barcodeList = [{ unitName: '个', barcodeValue: '690' }];
      await s.scanner.initPdaScan(s.c);
      s.tags.get('product_create_pda_scan_tag')!('690');
      await s.flush();
      expect([s.sounds(), s.toasts]).toEqual([sound ? 1 : 0, [MSG_DUPLICATE_BARCODE]]);
    }
  });
});

describe('a scanned code for the form', () => {
  it('opens the add page once; codes arriving meanwhile are ignored', async () => {
    const s = setup();
    s.model.unitList = [unit('个', ['1']), unit('箱'), unit('包', ['3'])];
    void s.scanner.handleScanResult(s.c, '777');
    void s.scanner.handleScanResult(s.c, '888');
    await s.flush();
    expect(s.opened.map((o) => [o.code, [...o.map]])).toEqual([
      [
        '777',
        [
          ['个', ['1']],
          ['箱', []],
          ['包', ['3']],
        ],
      ],
    ]);
    expect(s.c.isScanPaused).toBe(true);
    s.opened[0].answer({ unitName: ' 箱 ', barcodeValue: '777' });
    await s.flush();
    expect(s.c.isScanPaused).toBe(false);
    expect(s.model.unitList[1].barcodeList).toEqual([{ barcodeValue: '777' }]);
    expect([s.model.barcodeText, s.model.barcodeCount]).toEqual(['1、777、3', 3]);
    expect(s.model.barcodeList).toEqual([{ unitName: ' 箱 ', barcodeValue: '777' }]);
  });

  it('refuses a code any unit holds, and ignores every code while a barcode page is open', async () => {
    const s = setup();
    s.model.barcodeList = [{ unitName: '箱', barcodeValue: '690' }];
    await s.scanner.handleScanResult(s.c, '690');
    expect(s.toasts).toEqual([MSG_DUPLICATE_BARCODE]);
    s.c.isScanPaused = true;
    await s.scanner.handleScanResult(s.c, '690');
    await s.scanner.handleScanResult(s.c, '123');
    expect([s.toasts.length, s.opened.length]).toEqual([1, 0]);
  });

  it('changes nothing when the add page is left without a result', async () => {
    const s = setup();
    const done = s.scanner.handleScanResult(s.c, '777');
    await s.flush();
    s.opened[0].answer(null);
    await done;
    expect([s.model.barcodeList, s.model.barcodeCount, s.c.isScanPaused]).toEqual([[], 0, false]);
  });
});

describe('a scan miss handed to a new form', () => {
  it.each([
    ['a unit name renames the first unit', '箱', '箱'],
    ['a blank unit name keeps it', '  ', '个'],
  ])('%s', (_name, unitName, expected) => {
    const s = setup();
    s.scanner.handleScanResultDirect(s.c, '690', unitName);
    expect(s.model.unitList[0]).toMatchObject({ unitName: expected, barcodeList: [{ barcodeValue: '690' }] });
    expect(s.model.barcodeList).toEqual([{ unitName: expected, barcodeValue: '690' }]);
    expect([s.model.barcodeText, s.model.barcodeCount]).toEqual(['690', 1]);
  });

  it('refuses a code the form holds, even while scanning is paused', () => {
    const s = setup();
    s.c.isScanPaused = true;
    s.scanner.handleScanResultDirect(s.c, '690', '');
    s.scanner.handleScanResultDirect(s.c, '690', '');
    expect(s.toasts).toEqual([MSG_DUPLICATE_BARCODE]);
    expect(s.model.barcodeCount).toBe(1);
  });
});
