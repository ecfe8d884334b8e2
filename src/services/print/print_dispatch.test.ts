import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { _GlobalHeaders } from '../../api/req';
import { apiTestServer, TEST_API_URL } from '../../api/testing/api_test_server';
import { FakeEnvLoader, type FakePlatform, installFakePlatform } from '../../platform/testing/fakes';
import { FakeBleCharacteristic, FakeBleDevice, pictureOf, pngOf } from '../../platform/testing/print_fakes';
import { CommonPrintHelper } from './common_print_helper';
import { askWithPrintMethod } from './print_method';
import { PrintHost } from './print_host';
import { SaleOrderPrintHelper } from './sale_order_print_helper';

const api = apiTestServer();
let p: FakePlatform;
const realHost = { ...PrintHost };
let clock = Date.UTC(2026, 0, 1);

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
beforeEach(async () => {
  // Toasts of one text are shown once per 2 s: every test starts well after the last one.
  vi.useFakeTimers({ toFake: ['Date'] });
  clock += 60_000;
  vi.setSystemTime(clock);
  p = installFakePlatform({ env: new FakeEnvLoader({ '.env': `API_URL=${TEST_API_URL}\n` }) });
  await p.env.load('.env');
  PrintHost.staffId = () => '7';
  PrintHost.corpId = () => '1001';
  PrintHost.sleep = async () => {};
  const picture = pngOf(pictureOf(16, 30, [{ x: 0, y: 0, rgb: [0, 0, 0] }]));
  for (const name of ['a', 'b', 'c', 'given']) p.pictures.pictures.set(`https://img/${name}.png`, picture);
});
afterEach(() => {
  Object.assign(PrintHost, realHost);
  api.reset();
  _GlobalHeaders.reset();
  vi.useRealTimers();
});

const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'success', data });
const refuse = (msg: string) => HttpResponse.json({ code: 500, msg, data: null });
const bodies = (path: string) =>
  api.seen.filter((r) => r.path === path).map((r) => JSON.parse(r.text ?? '{}') as Record<string, unknown>);
const paths = () => api.seen.map((r) => r.path);
const setting = (s: Record<string, unknown>) => api.on('/app/printer/query_user_print_setting', () => ok(s));

/** A BLE printer in range that takes writes on one characteristic. */
function blePrinter(id: string, name: string) {
  const device = new FakeBleDevice(id, name);
  const c = new FakeBleCharacteristic('c1', 's1', { read: false, write: true, writeWithoutResponse: true });
  device.services = [{ uuid: 's1', characteristics: [c] }];
  p.ble.nearby.push(device);
  return { device, c };
}

describe('dispatch: the print mode decides, nothing else is asked', () => {
  it.each([
    ['no printType', {}],
    ['printType 4', { printType: 4 }],
    ['printType "2" as text', { printType: '2' }],
  ])('%s: "未设置打印方式,请配置打印方式" and the dialog closes', async (_n, s) => {
    setting(s);
    await CommonPrintHelper.printOrder(2, null, '1001', '55');
    expect(p.toast.shown).toEqual(['未设置打印方式,请配置打印方式']);
    expect(paths()).toEqual(['/app/printer/query_user_print_setting']);
    expect(bodies('/app/printer/query_user_print_setting')).toEqual([{ staffId: '7', corpId: '1001' }]);
    expect(p.toast.loading).toBe(false);
  });

  it('shows the refusal of the setting request, or its own text', async () => {
    api.on('/app/printer/query_user_print_setting', () => refuse('账号已停用'));
    await CommonPrintHelper.printOrder(2, null, '1001', '55');
    api.on('/app/printer/query_user_print_setting', () => refuse(''));
    await SaleOrderPrintHelper.printSaleOrder(null, '1001', '55', 1);
    expect(p.toast.shown).toEqual(['账号已停用', '获取打印配置失败,请稍后再试']);
  });

  it('asks three times for a missing picture, then fails without a transport or a count', async () => {
    setting({ printType: 3, ip: '10.0.0.5', devid: 'SW1' });
    api.on('/app/print/query_electronic_order', () => ok(''));
    await CommonPrintHelper.printOrder(4, null, '1001', '55');
    expect(paths().filter((x) => x === '/app/print/query_electronic_order').length).toBe(3);
    expect(p.printerSocket.connects).toEqual([]);
    expect(p.toast.shown).toEqual(['打印不成功,请稍后再试']);
    expect(p.toast.loading).toBe(false);
  });

  it('prints two copies on a box from one picture and counts once, by the kind’s route', async () => {
    setting({ printType: 3, ip: '10.0.0.5', devid: 'SW1' });
    api.on('/app/print/query_electronic_order', () => ok('https://img/a.png'));
    await CommonPrintHelper.printOrder(3, null, '1001', '55', { printCount: 2 });
    await vi.waitFor(() => expect(bodies('/app/transfer_order/update_print_count').length).toBe(1));
    expect(bodies('/app/print/query_electronic_order')).toEqual([
      { corpId: '1001', orderId: '55', configType: 3, templateType: 1 },
    ]);
    const socket = p.printerSocket.sockets[0];
    expect(p.printerSocket.connects).toEqual([{ host: '10.0.0.5', port: 9100, timeoutMs: 2000 }]);
    const once = socket.written.length / 2;
    expect(socket.written.slice(0, once)).toEqual(socket.written.slice(once));
    expect(socket.destroyed).toBe(true);
    expect(bodies('/app/transfer_order/update_print_count')).toEqual([
      { corpId: '1001', orderId: '55', orderType: 2 },
    ]);
    expect(p.toast.shown).toEqual(['开始打印']);
  });

  it('sends "SW"/"MD" printers over BLE with "DC:" read as "DD:", others over Classic unchanged', async () => {
    api.on('/app/print/query_electronic_order', () => ok('https://img/a.png'));
    const { c } = blePrinter('DD:11:22:33:44:55', 'MD-80');
    setting({ printType: 2, name: 'MD-80', address: 'DC:11:22:33:44:55' });
    await CommonPrintHelper.printOrder(6, null, '1001', '9');
    expect(c.writes.length).toBeGreaterThan(0);

    setting({ printType: 2, name: 'CC3-58', address: 'DC:11:22:33:44:55' });
    await CommonPrintHelper.printOrder(6, null, '1001', '9');
    expect(p.bluetoothClassic.connects).toEqual(['DC:11:22:33:44:55']);
    // Receipts have no print count.
    expect(paths().some((x) => x.includes('update_print_count'))).toBe(false);
  });

  it('prints a list one after another: each printed one counted, the last toast names those that failed', async () => {
    setting({ printType: 3, ip: '10.0.0.5', devid: 'X' });
    api.on('/app/print/query_electronic_order', async ({ text }) =>
      ok(JSON.parse(text ?? '{}').orderId === '2' ? '' : 'https://img/a.png'),
    );
    await CommonPrintHelper.printOrder(5, null, '1001', ['1', '2', '3'], { names: ['CK1', 'CK2', 'CK3'] });
    expect(p.printerSocket.connects.length).toBe(2);
    await vi.waitFor(() => expect(bodies('/app/outbound_order/update_print_count').length).toBe(2));
    expect(bodies('/app/outbound_order/update_print_count').map((b) => b.orderId)).toEqual(['1', '3']);
    expect(p.toast.shown.at(-1)).toBe('CK2 打印不成功,请稍后再试');
    expect(p.toast.loading).toBe(false);
  });

  it('names a failed cloud document of a list by its id when no names are given', async () => {
    setting({ printType: 1 });
    api.on('/app/print/print_order', async ({ text }) =>
      JSON.parse(text ?? '{}').orderId === '8' ? refuse('打印机离线') : ok(null),
    );
    await CommonPrintHelper.printOrder(4, null, '1001', ['7', '8', '9']);
    expect(bodies('/app/print/print_order').map((b) => b.orderId)).toEqual(['7', '8', '9']);
    expect(p.toast.shown).toEqual(['8 打印不成功,请稍后再试']);
  });

  it('leaves cloud prints to the server: one request per document, no count from the device', async () => {
    setting({ printType: 1 });
    await CommonPrintHelper.printOrder(2, null, '1001', ['1', '2'], { printCount: 3 });
    await vi.waitFor(() => expect(bodies('/app/print/print_order').length).toBe(2));
    expect(bodies('/app/print/print_order')[1]).toEqual({
      corpId: '1001',
      orderId: '2',
      configType: 2,
      templateType: 1,
      printCount: 3,
    });
    await vi.waitFor(() => expect(p.toast.shown).toContain('开始打印'));
  });
});

describe('sale order printing', () => {
  const images = () =>
    api.on('/app/sale_order/query_print_image_by_id', async ({ text }) => {
      const id = String(JSON.parse(text ?? '{}').orderId);
      // The second order's picture cannot be downloaded, so its print job fails.
      return ok(id === '2' ? 'https://img/gone.png' : `https://img/${id === '1' ? 'a' : 'c'}.png`);
    });

  it('counts a batch by the orders that printed, in list order, with the copies', async () => {
    setting({ printType: 2, name: 'SW-58', address: 'AA:BB' });
    blePrinter('AA:BB', 'SW-58');
    images();
    await SaleOrderPrintHelper.printSaleOrder(null, '1001', ['1', '2', '3'], 1, {
      printCount: 2,
      templateId: 'T9',
    });
    expect(p.toast.shown).toContain('成功打印2张纸单');
    expect(bodies('/app/sale_order/update_print_count')).toEqual([
      { corpId: '1001', orderId: '1', printCount: 2 },
      { corpId: '1001', orderId: '3', printCount: 2 },
    ]);
    expect(bodies('/app/sale_order/query_print_image_by_id')[0]).toEqual({
      corpId: '1001',
      orderId: '1',
      printCount: 2,
      templateId: 'T9',
    });
    expect(p.toast.loading).toBe(false);
  });

  it('prints a given electronic picture on a box without asking for one', async () => {
    setting({ printType: 3, ip: '10.0.0.5', devid: 'LP1' });
    await SaleOrderPrintHelper.printSaleOrder(null, '1001', '8', 2, {
      printCount: 3,
      printImage: 'https://img/given.png',
    });
    expect(paths()).toEqual(['/app/printer/query_user_print_setting', '/app/sale_order/update_print_count']);
    expect(p.printerSocket.connects[0].port).toBe(19100);
    expect(bodies('/app/sale_order/update_print_count')).toEqual([
      { corpId: '1001', orderId: '8', printCount: 3 },
    ]);
  });

  it('fetches the electronic picture when none is given, and batches cloud prints in one request', async () => {
    setting({ printType: 3, ip: '10.0.0.5', devid: 'LP1' });
    api.on('/app/sale_order/query_electronic_by_id', () => ok('https://img/a.png'));
    await SaleOrderPrintHelper.printSaleOrder(null, '1001', '8', 2);
    expect(bodies('/app/sale_order/query_electronic_by_id')).toEqual([
      { corpId: '1001', orderId: '8', printCount: 1, templateId: null },
    ]);

    api.reset();
    setting({ printType: 1 });
    await SaleOrderPrintHelper.printSaleOrder(null, '1001', ['4', '5'], 1, { printImages: ['x'] });
    await vi.waitFor(() => expect(bodies('/app/sale_order/batch_print').length).toBe(1));
    expect(bodies('/app/sale_order/batch_print')[0]).toEqual({
      corpId: '1001',
      orderIds: ['4', '5'],
      printCount: 1,
      templateId: null,
    });
    expect(paths().some((x) => x.includes('update_print_count'))).toBe(false);
  });

  it('an empty list on Bluetooth prints nothing and says 0', async () => {
    setting({ printType: 2, name: 'SW-58', address: 'AA:BB' });
    await SaleOrderPrintHelper.printSaleOrder(null, '1001', [], 2);
    expect(p.toast.shown).toEqual(['成功打印0张电子单']);
  });
});

/** What happened, in order: the setting read, the dialog, the toasts; and what the flow answered. */
async function printFlow(answer: () => Response, dialog: number | undefined) {
  const seen: string[] = [];
  api.on('/app/printer/query_user_print_setting', () => {
    seen.push('setting');
    return answer();
  });
  const result = await askWithPrintMethod(async () => {
    seen.push('dialog');
    return dialog;
  });
  return { seen, result, toasts: p.toast.shown };
}

describe('a print asks its dialog only after the print method', () => {
  it.each([
    ['no print method', () => ok({ printType: 0 }), '未设置打印方式,请配置打印方式'],
    ['an unknown one', () => ok({ printType: '1' }), '未设置打印方式,请配置打印方式'],
    ['the setting refused', () => refuse('账号已停用'), '账号已停用'],
  ])('%s: the refusal, and no dialog', async (_, answer, refusal) => {
    expect(await printFlow(answer, 2)).toEqual({ seen: ['setting'], result: undefined, toasts: [refusal] });
  });

  it.each([
    ['cloud', 1, 3],
    ['Bluetooth', 2, 1],
    ['printer box', 3, undefined],
  ])('%s: the dialog after the setting, with its answer', async (_, printType, copies) => {
    expect(await printFlow(() => ok({ printType }), copies)).toEqual({
      seen: ['setting', 'dialog'],
      result: copies,
      toasts: [],
    });
  });
});
