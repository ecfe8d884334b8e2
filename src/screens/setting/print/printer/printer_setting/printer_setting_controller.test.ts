/*
 * Exercises the printer page's controller, its device list model and the box list with no real
 * radio or server. setUp wires a PrinterSettingController to a FakeRadio and to stub dependencies
 * that record toasts, request bodies and dialogs in a shared calls object. A test sets the radio's
 * fields, drives the controller, then reads the model, the radio and calls. Waits resolve at once,
 * and a picture is simply its own URL as bytes. The box tests use PrinterBox and PrinterBoxList
 * directly, without a controller.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from '../../../../../api/base_model';
import type { ResultPair } from '../../../../../api/req';
import { PrinterBox } from '../../../../../models/printer_box';
import type { FoundDevice, PrinterBluetooth, PrinterLink } from './printer_bluetooth';
import { PrinterBoxList } from './printer_box_list';
import { CUT_COMMAND, PrinterSettingController, testImageFor } from './printer_setting_controller';
import { PrinterSettingModel } from './printer_setting_model';

/**
 * The address defaults to the name, so tests that care only about names still get distinct
 * addresses.
 */
const dev = (name: string, address = name) => ({ name, address, info: null });

/**
 * Tests change the plain fields between calls to play a device becoming paired or a printer
 * refusing the link; written and closes show afterwards what the controller did with its links.
 */
class FakeRadio implements PrinterBluetooth {
  paired: FoundDevice[] = [];
  found: FoundDevice[] = [];
  pairResult = true;
  connectError: Error | null = null;
  readonly written: Uint8Array[] = [];
  closes = 0;
  isSupported = async () => true;
  isEnabled = async () => true;
  requestEnable = async () => true;
  onState = () => () => undefined;
  pairedDevices = async () => this.paired;
  /**
   * Reports its devices before the returned promise resolves and does not call onDone, so a search
   * here has no end of its own.
   */
  async startDiscovery(_u: boolean, onDevice: (d: FoundDevice) => void) {
    for (const d of this.found) onDevice(d);
    return { cancel: () => undefined };
  }
  pair = async () => this.pairResult;
  async connect(): Promise<PrinterLink> {
    if (this.connectError) throw this.connectError;
    return {
      write: async (b) => void this.written.push(b),
      allSent: async () => undefined,
      close: async () => void this.closes++,
    };
  }
}

/**
 * A non-null mode is used for label mode, as in setUp('7'); bound is the data the receipt printer
 * query answers with, and null there means no printer is saved.
 */
function setUp(mode: string | null = null, bound: Record<string, unknown> | null = null) {
  const radio = new FakeRadio();
  const calls: {
    toasts: string[];
    api: Array<[string, Record<string, unknown>]>;
    fired: number;
    dialogs: number;
  } = {
    toasts: [],
    api: [],
    fired: 0,
    dialogs: 0,
  };
  // Records the endpoint's short name with the body it was sent, then succeeds unless another
  // result is given.
  const answer =
    (name: string, result = new BaseModel(true)) =>
    async (b: Record<string, unknown>) => {
      calls.api.push([name, b]);
      return result;
    };
  const model = new PrinterSettingModel(mode);
  const c = new PrinterSettingController(model, {
    bluetooth: async () => radio,
    api: {
      queryBluetoothPrinter: answer('query', new BaseModel(true, null, null, bound)),
      bindBluetoothPrinter: answer('bind'),
      updateLabelPrinter: answer('label'),
      removeSelectedBluetoothDevice: answer('remove'),
      // Not recorded in calls.api, so the label test can expect its write to be the first entry.
      getUserPrintSetting: async (): Promise<ResultPair> => [
        null,
        { code: 0, msg: '', data: { labelPrinterName: 'L-1', labelPrinterAddress: 'AA' } },
      ],
      getPrinterList: answer('list'),
    },
    corpId: () => '1',
    staffId: () => '2',
    toast: (t) => calls.toasts.push(t),
    log: { info: () => undefined, severe: () => undefined },
    mounted: () => true,
    showPairingDialog: () => calls.dialogs++,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    fireUpdatePrinter: () => calls.fired++,
    // Resolving at once removes the 500 ms pauses of pairing and test printing from the tests.
    wait: async () => undefined,
    // Encoding the URL itself lets a test decode the written bytes and see which picture was
    // chosen.
    buildBytesFromWebImage: async (url) => new TextEncoder().encode(url),
    testImages: { first: 'ab.png', mm80: '80.png', second: '58.png' },
  });
  return { c, model, radio, calls };
}

describe('the Bluetooth tab', () => {
  it('lists printer families first, newest first, others in the order found, each address once', () => {
    const m = new PrinterSettingModel(null);
    // CC3-Z reuses the address X1, so it must replace that entry where it stands, ahead of Y2.
    // MD-B was added after SW-A and therefore leads it, and lower-case sw-01 stays among the
    // others.
    for (const d of [dev('X1'), dev('SW-A'), dev('Y2'), dev('MD-B'), dev('sw-01'), dev('CC3-Z', 'X1')]) {
      m.addOrUpdateDevice(d);
    }
    expect(m.devices.map((d) => d.name)).toEqual(['MD-B', 'SW-A', 'CC3-Z', 'Y2', 'sw-01']);
  });

  it('names unnamed paired devices and drops unnamed discovered ones', async () => {
    const { c, model, radio } = setUp();
    radio.paired = [{ name: null, address: 'P1' }];
    radio.found = [
      { name: null, address: 'D1' },
      { name: 'K329X', address: 'D2' },
    ];
    await c.init();
    // init starts the device search without awaiting it; a timer turn lets the pending promise
    // steps finish before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    // P1 gets the placeholder name because it is paired, D1 is dropped, and K329X leads although
    // it was found after P1.
    expect(model.devices.map((d) => d.name)).toEqual(['K329X', '未命名设备']);
  });

  it('pairs an unpaired device first and records it only on the second tap', async () => {
    const { c, model, radio, calls } = setUp();
    // The radio has no paired devices yet, so this tap ends after the pairing request even though
    // pair succeeds.
    await c.selectBluetoothDevice(dev('SW-1', 'A1'));
    expect(calls.dialogs).toBe(1);
    expect(calls.api.filter(([n]) => n === 'bind')).toEqual([]);
    radio.paired = [{ name: 'SW-1', address: 'A1' }];
    await c.selectBluetoothDevice(dev('SW-1', 'A1'));
    expect(calls.api.find(([n]) => n === 'bind')?.[1]).toMatchObject({ name: 'SW-1', address: 'A1' });
    expect(model.selectedDevice?.address).toBe('A1');
    expect(calls.fired).toBe(1);
    // Only the second tap opened a link, and it must be closed once the binding is recorded.
    expect(radio.closes).toBe(1);
    expect(calls.toasts).toContain('设置蓝牙设备成功');
  });

  it('in label mode reads and writes the label printer, and its removal keeps the receipt printer', async () => {
    const { c, model, radio, calls } = setUp('7');
    await c.init();
    expect(model.selectedDevice).toEqual({ name: 'L-1', address: 'AA', info: null });
    radio.paired = [{ name: 'LBL', address: 'B2' }];
    await c.selectBluetoothDevice(dev('LBL', 'B2'));
    // A single label entry shows that init did not query the receipt printer and that selecting
    // did not bind one.
    expect(calls.api.map(([n]) => n)).toEqual(['label']);
    expect(await c.removeSelectedBluetoothDevice()).toBe(true);
    // Clearing goes through the same endpoint as selecting, with both label fields empty.
    expect(calls.api.at(-1)).toEqual([
      'label',
      { corpId: '1', staffId: '2', labelPrinterName: '', labelPrinterAddress: '' },
    ]);
    expect(calls.api.some(([n]) => n === 'remove')).toBe(false);
    expect(model.selectedDevice).toBeNull();
  });

  it('says a connection failure and records nothing', async () => {
    const { c, radio, calls } = setUp();
    radio.paired = [{ name: 'SW-1', address: 'A1' }];
    radio.connectError = new Error('refused');
    await c.selectBluetoothDevice(dev('SW-1', 'A1'));
    expect(calls.toasts).toContain('连接设备失败,请稍后重试');
    // Connecting comes before the server write, so a refused link must leave no request at all.
    expect(calls.api).toEqual([]);
  });

  it.each([
    ['AB-58', 'ab.png'],
    ['CC3-80', '80.png'],
    ['K329X', '80.png'],
    ['SW-58', '58.png'],
  ])('test-prints on %s with %s, then the cut', async (name, image) => {
    // init is not needed here: testPrint asks the server for the saved printer itself, and bound
    // supplies it.
    const { c, radio } = setUp(null, { name, address: 'Z9' });
    await c.testPrint();
    // Exactly two writes in this order: the picture, then the cut as a separate command.
    expect(radio.written.map((b) => new TextDecoder().decode(b))).toEqual([
      image,
      new TextDecoder().decode(CUT_COMMAND),
    ]);
    expect(testImageFor(name, { first: 'ab.png', mm80: '80.png', second: '58.png' })).toBe(image);
  });

  it('cuts a long error to 50 characters in the test print', async () => {
    const { c, radio, calls } = setUp(null, { name: 'SW', address: 'Z9' });
    radio.connectError = new Error('x'.repeat(120));
    await c.testPrint();
    // The message has 120 characters and only the first 50 may follow the prefix.
    expect(calls.toasts).toContain(`无法连接到打印机: ${'x'.repeat(50)}`);
  });
});

describe('the printer-box tab', () => {
  it('reads ids as their decimal text, 64-bit ones exactly, and refuses a box it cannot read', () => {
    const box = PrinterBox.fromJson({
      id: 15,
      corpId: '102000000000000999',
      nickname: '',
      state: 0,
      devid: 'SW1',
      defaultPrinter: 1,
    });
    expect(box.id).toBe('15');
    // This id is beyond the integers a JavaScript number holds exactly, so passing through a
    // number would change its last digits.
    expect(box.corpId).toBe('102000000000000999');
    expect(PrinterBox.toJson(box)).toEqual({
      id: '15',
      corpId: '102000000000000999',
      nickname: '',
      state: 0,
      devid: 'SW1',
      defaultPrinter: 1,
    });
    // nickname is absent here; an empty one, as in the box above, is accepted.
    expect(() =>
      PrinterBox.fromJson({ id: 1, corpId: 1, state: 0, devid: 'x', defaultPrinter: 0 }),
    ).toThrow();
    // A state given as the text '0' is refused and not converted to a number.
    expect(() =>
      PrinterBox.fromJson({ id: 1, corpId: 1, nickname: '', state: '0', devid: 'x', defaultPrinter: 0 }),
    ).toThrow();
  });

  it('loads once on the first switch, on every tap, and keeps the old list when a load fails', async () => {
    const a = { id: '1', corpId: '1', nickname: '', state: 0, devid: 'A', defaultPrinter: 1 };
    const b = { ...a, id: '2', devid: 'B' };
    // One answer per load, in order; both boxes of the first are defaults, which tests that
    // current takes the first in list order.
    const answers: Array<PrinterBox[] | Error> = [[b, a], [a], new Error('nickname is not text')];
    let loads = 0;
    const list = new PrinterBoxList(async () => {
      const next = answers[loads++];
      if (next instanceof Error) throw next;
      return next;
    });
    list.tabBecameCurrent();
    // The second switch finds requested already set and starts nothing.
    list.tabBecameCurrent();
    await Promise.resolve();
    expect(loads).toBe(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(list.current?.devid).toBe('B');
    list.tabTapped();
    await new Promise((r) => setTimeout(r, 0));
    expect(list.current?.devid).toBe('A');
    // load resolves even when the request throws, so the failure is read from error and not caught
    // here.
    await list.load();
    expect(list.error).toBe('nickname is not text');
    expect(list.current?.devid).toBe('A');
  });
});
