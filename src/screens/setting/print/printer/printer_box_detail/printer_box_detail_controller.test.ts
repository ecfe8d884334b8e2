/*
 * Checks the printer box detail controller and the helpers that bind a box, with scripted answers
 * in place of the server. The setup records requests, toasts, close results and fired events, and
 * holds the model that the controller replaces through its ui callbacks. Each test supplies only
 * the answers that matter to it and then compares these records.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from '../../../../../api/base_model';
import { confirmBinding, splitBoxQr } from '../printer_box_config/printer_box_config';
import { detailModelFromBox, PrinterBoxDetailController } from './printer_box_detail_controller';

/**
 * The id is text because a value this large exceeds 2^53, the limit for exact integers in a
 * JavaScript number, and would be rounded.
 */
const BOX = {
  id: '102000000000000145',
  corpId: '9',
  nickname: 'DD:01',
  state: 0,
  devid: 'SW1',
  defaultPrinter: 1,
};

function setUp(
  answers: Partial<Record<'detail' | 'delete' | 'unbind' | 'update', BaseModel>>,
  confirmed = true,
) {
  const out = {
    fired: 0,
    toasts: [] as string[],
    closed: [] as boolean[],
    sent: [] as Array<[string, unknown]>,
  };
  // Each call is recorded with its name before it is answered. A name without a scripted answer
  // gets a plain success, so setUp({}) describes a server that accepts everything.
  const api = (name: 'detail' | 'delete' | 'unbind' | 'update') => async (b: unknown) => {
    out.sent.push([name, b]);
    return answers[name] ?? new BaseModel(true);
  };
  const c = new PrinterBoxDetailController({
    api: {
      getPrinterDetail: api('detail'),
      deletePrinter: api('delete'),
      unbindPrinter: api('unbind'),
      updatePrinter: api('update'),
    },
    debug: () => undefined,
    fireUpdatePrinter: () => out.fired++,
  });
  // setModel reassigns this variable, and the returned model() reads it when called, so a test
  // sees the latest model and not the starting one.
  let model = detailModelFromBox(BOX);
  const ui = {
    confirm: async () => confirmed,
    setLoading: () => undefined,
    setError: () => undefined,
    setModel: (m: typeof model) => (model = m),
    mounted: () => true,
    toast: (t: string) => out.toasts.push(t),
    close: (r: boolean) => out.closed.push(r),
  };
  return { c, out, ui, model: () => model };
}

describe('the printer-box detail', () => {
  it('reads the network from the server and the name and default flag from the list', async () => {
    const { c } = setUp({
      detail: new BaseModel(true, null, null, {
        id: 145,
        corpId: 9,
        ssid: 'shop',
        ip: '',
        defaultPrinter: 0,
      }),
    });
    const m = await c.initializePrinterBoxDetail(BOX);
    // The two sources disagree on purpose: the server's defaultPrinter 0 loses to the list's 1,
    // while its ssid is taken over. The numeric id 145 comes out as text, and an empty ip still
    // gives the static mode.
    expect(m).toMatchObject({
      id: '145',
      state: 0,
      ssid: 'shop',
      ip: '',
      ipMode: '静态IP',
      bluetoothName: 'SW1',
      defaultPrinter: 1,
    });
    const failed = setUp({ detail: new BaseModel(false, '打印盒子不存在') });
    // A refused detail request is not an error for the caller; the result is the model built from
    // the list row alone.
    expect(await failed.c.initializePrinterBoxDetail(BOX)).toEqual(detailModelFromBox(BOX));
  });

  it('unbinds after confirmation, says a refusal and always tells the hub', async () => {
    const refused = setUp({ unbind: new BaseModel(false, '打印盒子不存在') });
    await refused.c.unbindPrinterBoxWithUI(refused.ui, refused.model(), true);
    // The event fires once even though the server refused, while the page stays open because
    // nothing was passed to close.
    expect(refused.out).toMatchObject({ fired: 1, closed: [], toasts: ['解绑盒子失败: 打印盒子不存在'] });
    const ok = setUp({});
    await ok.c.unbindPrinterBoxWithUI(ok.ui, ok.model(), true);
    expect(ok.out).toMatchObject({ fired: 1, closed: [true] });
    const cancelled = setUp({}, false);
    // The second argument makes the confirmation answer no, so the result is marked as cancelled
    // and no request goes out.
    expect(await cancelled.c.deletePrinterBoxWithUI(cancelled.ui, cancelled.model())).toMatchObject({
      cancelled: true,
    });
    expect(cancelled.out.sent).toEqual([]);
  });

  it('makes the box the default and reports a refusal with its reason', async () => {
    const ok = setUp({});
    const r = await ok.c.setAsDefaultWithUI(ok.ui, { ...ok.model(), defaultPrinter: 0 });
    expect([r.success, ok.model().defaultPrinter, ok.out.toasts, ok.out.fired]).toEqual([
      true,
      1,
      ['设置默认打印盒子成功'],
      1,
    ]);
    // The update carries just the id and the flag, not the rest of the model.
    expect(ok.out.sent).toEqual([['update', { id: BOX.id, defaultPrinter: 1 }]]);
    const no = setUp({ update: new BaseModel(false, '网络错误') });
    await no.c.setAsDefaultWithUI(no.ui, no.model());
    // The toast joins a fixed prefix with the server's own message.
    expect(no.out.toasts).toEqual(['设置默认打印盒子失败: 网络错误']);
  });

  it('passes the network name to the Wi-Fi set-up only while the box is on the network', () => {
    const { c, model } = setUp({});
    // State 0 passes the name on; with state 1 the same ssid becomes null, while the Bluetooth
    // name is given in both cases.
    expect(c.getWiFiConfigParams({ ...model(), ssid: 'shop' })).toEqual({
      bluetoothName: 'SW1',
      ssid: 'shop',
    });
    expect(c.getWiFiConfigParams({ ...model(), state: 1, ssid: 'shop' })).toEqual({
      bluetoothName: 'SW1',
      ssid: null,
    });
  });
});

describe('binding a box', () => {
  // Exactly one '#' is required. A lone '#' still qualifies and yields two empty codes, so
  // emptiness is left to the confirmation.
  it.each([
    ['SW1#8351', { devid: 'SW1', key: '8351' }],
    ['#', { devid: '', key: '' }],
    ['A#B#C', null],
    ['SW1', null],
  ])('splits the label %s', (text, codes) => {
    expect(splitBoxQr(text)).toEqual(codes);
  });

  it('checks trimmed codes but sends them as typed', async () => {
    const sent: unknown[] = [];
    const toasts: string[] = [];
    const deps = {
      corpId: () => '102000000000000001',
      bindPrinter: async (b: unknown) => {
        sent.push(b);
        return new BaseModel(false, null);
      },
      toast: (t: string) => toasts.push(t),
    };
    expect(await confirmBinding('  ', 'k', deps)).toBe(false);
    expect(await confirmBinding('a', '', deps)).toBe(false);
    expect(await confirmBinding(' a ', ' k', deps)).toBe(false);
    // The first two calls stop before the request, so only the third is sent, with its spaces
    // kept. Its null message leads to the fallback toast.
    expect(sent).toEqual([{ corpId: '102000000000000001', devid: ' a ', key: ' k' }]);
    expect(toasts).toEqual(['请输入机器码', '请输入校验码', '绑定失败']);
  });
});
