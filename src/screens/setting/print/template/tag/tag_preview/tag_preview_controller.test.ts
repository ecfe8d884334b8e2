/*
 * Exercises the label preview controller against an in-memory printer, settings queue and product
 * lookup, with no Bluetooth or real waiting. The helper `setup` builds the controller, and each
 * test drives it through its public methods and then reads its state or the recorded calls.
 * Connecting flows back through the fake connection stream: the fake `connect` sets the stream,
 * the stream calls the controller's listener, and the listener flips `connected`. The remaining
 * tests cover index wrapping, copy totals, clamping and product counting, which need no loading at
 * all.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../../../api/envelope';
import type { JsonMap } from '../../../../../../utils/coerce';
import type { LabelEntry } from '../../../../label_print/label_rows';
import {
  previewProductCount,
  TagPreviewController,
  type PreviewPrinter,
  type StateStream,
  type TagPreviewDeps,
} from './tag_preview_controller';

/** A stream that replays its value to each new listener. */
function stream<T>(initial: T): StateStream<T> & { set(v: T): void } {
  // The value lives in this closure, so the getter and later listeners see what `set` last stored.
  let value = initial;
  const listeners = new Set<(v: T) => void>();
  return {
    get value() {
      return value;
    },
    listen(l) {
      listeners.add(l);
      // The replay is synchronous: a listener hears the current value before `listen` returns, as
      // the `StateStream` contract asks.
      l(value);
      return () => void listeners.delete(l);
    },
    set(v) {
      value = v;
      // Iterates over a copy because a listener added to the Set during the loop would be visited
      // too, after already having had its replay from `listen`.
      for (const l of [...listeners]) l(v);
    },
  };
}

/**
 * The connection starts as disconnected and moves through `connect` and `disconnect`, so a test
 * sees the same round trip as the controller: the call, then the state change.
 */
function fakePrinter() {
  const connection = stream<'connected' | 'disconnected'>('disconnected');
  const printer = {
    adapterState: stream<'on' | 'off'>('on'),
    connectionState: connection,
    // Returns an unsubscriber because `dispose` calls whatever each subscription gave back.
    onReceived: () => () => undefined,
    startScan: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
    connect: vi.fn(async () => connection.set('connected')),
    disconnect: vi.fn(async () => connection.set('disconnected')),
  } satisfies PreviewPrinter;
  return printer;
}

const pair = (data: unknown): ResultPair => [null, { code: 0, msg: 'ok', data }];

function setup(settings: JsonMap[], entries: LabelEntry[] = [{ barcode: '1', num: 1 }], productId = 'p1') {
  const printer = fakePrinter();
  // Successive loads take successive settings and the last one repeats: with `[{}, saved]` the
  // first load finds no printer, and the second and later loads find XP-1.
  const queue = [...settings];
  const deps: TagPreviewDeps = {
    corpId: () => 'c1',
    staffId: () => 's1',
    getUserPrintSetting: vi.fn(async () => pair(queue.length > 1 ? queue.shift() : queue[0])),
    getProductDetailForSaleCart: vi.fn(async () => pair({ productName: '苹果' })),
    printer,
    printEntries: vi.fn(async () => undefined),
    toast: vi.fn(),
    log: () => undefined,
    // Resolves at once, so the controller's 500 ms and 3000 ms pauses cost the tests nothing.
    wait: async () => undefined,
  };
  const c = new TagPreviewController(productId, entries, deps);
  return { c, deps, printer };
}

const saved = { labelPrinterName: 'XP-1', labelPrinterAddress: 'AA:01' };

describe('label preview controller', () => {
  it('connects the saved printer after loading and enables printing', async () => {
    const { c, deps, printer } = setup([saved]);
    await c.initData();
    // Polling is needed because `initData` starts the Bluetooth work without awaiting it, so the
    // connection may come after it resolves.
    await vi.waitFor(() => expect(c.connected).toBe(true));
    expect(deps.getProductDetailForSaleCart).toHaveBeenCalledWith({ corpId: 'c1', productId: 'p1' });
    expect(printer.connect).toHaveBeenCalledWith('XP-1', 'AA:01', 0);
    expect(deps.toast).toHaveBeenCalledWith('蓝牙连接成功');
    c.dispose();
    expect(printer.disconnect).toHaveBeenCalled();
  });

  it('without a saved printer still follows the connection: one picked later enables "打印"', async () => {
    const { c, deps, printer } = setup([{}, saved]);
    await c.initData();
    // `initData` has already started this once; awaiting a second run makes sure the
    // missing-printer branch has finished before the assertions.
    await c.initBluetooth();
    expect(deps.toast).toHaveBeenCalledWith('未找到已连接的打印机，请先设置打印机');
    expect(printer.connect).not.toHaveBeenCalled();
    // The address goes from empty to AA:01, which counts as a change and makes the controller
    // switch printers.
    await c.getPrintSetting({ checkSwitch: true });
    await vi.waitFor(() => expect(c.connected).toBe(true));
    expect(printer.connect).toHaveBeenCalledWith('XP-1', 'AA:01', 0);
  });

  it('with Bluetooth off says so and neither scans nor connects', async () => {
    const { c, deps, printer } = setup([saved]);
    printer.adapterState.set('off');
    // Loads the setting directly instead of through `initData`, so the single awaited
    // `initBluetooth` is the whole Bluetooth run under test.
    await c.getPrintSetting();
    await c.initBluetooth();
    expect(deps.toast).toHaveBeenCalledWith('请先开启蓝牙');
    expect(printer.startScan).not.toHaveBeenCalled();
    expect(printer.connect).not.toHaveBeenCalled();
  });

  it('wraps the shown entry both ways and sums the copies of every entry', () => {
    const entries = [1, 2, 3].map((n) => ({ barcode: String(n), num: n + 0.5 }));
    const { c } = setup([saved], entries);
    // With three entries, going back from index 0 gives (0 + 3 - 1) % 3 = 2, and going forward
    // from there gives 3 % 3 = 0. The copies are 1.5 + 2.5 + 3.5 = 7.5.
    c.previousSwiper();
    expect(c.currentIndex).toBe(2);
    c.nextSwiper();
    expect(c.currentIndex).toBe(0);
    expect(c.totalTagNum).toBe(7.5);
  });

  it("a single entry's copies are its own, clamped", () => {
    const entries = [{ barcode: '1', num: 4 }];
    const { c } = setup([saved], entries);
    c.setCopies(123456);
    // Reads the caller's own array: the controller changes the entry in place rather than a copy.
    expect(entries[0].num).toBe(99999);
  });

  it('counts distinct products of batch entries, one for a single product', () => {
    const batch = [{ productId: 'a' }, { productId: 'a' }, { productId: 'b' }].map((e) => ({
      ...e,
      barcode: null,
      num: 1,
    }));
    expect(previewProductCount('', batch)).toBe(2);
    expect(previewProductCount('p1', batch)).toBe(1);
  });
});
