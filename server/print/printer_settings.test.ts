/*
 * Drives the printer settings endpoints over a running test server, from binding a box to limiting
 * guesses at its check key. Each block takes a signed-in server as `t` and sends requests with
 * `t.call`, which acts for the signed-in staff member unless another sign-in is passed. The tests
 * count on starting with no boxes bound and no wrong keys counted, so each one binds what it needs
 * first. Where time matters, they move `t.s.clock.now` by hand instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { DEMO_PRINTER_BOXES } from '../seed/printers_demo';
import {
  addCompany,
  shanghaiTime,
  signedInServer,
  TEST_PASSWORD,
  type SignedIn,
} from '../testing/test_server';
import { FAILURE_WINDOW_MS, LOGIN_REFUSED } from '../auth/login_limits';
import { BIND_LIMITS } from './printer_settings';

/**
 * The fourth demo box is left to the guessing tests below.
 */
const [boxA, boxB, boxMd] = DEMO_PRINTER_BOXES;

describe('printer boxes', () => {
  const t = signedInServer();
  const bind = (devid: string, key: string) => t.call('/app/printer/bind', { devid, key });

  it('binds only with the pair printed on the box, once per box', async () => {
    // An unknown code and a wrong key must get the same answer, so that nobody learns which codes
    // exist. The empty key is turned away before the lookup and counts as no guess. The two real
    // failures stay below the limit of 5 per box and company, so the right key still works next.
    const cases: Array<[string, string, string]> = [
      ['NOPE0001', boxA.key, '机器码或校验码错误'],
      [boxA.devid, '0000', '机器码或校验码错误'],
      [boxA.devid, '', '请输入校验码'],
    ];
    for (const [devid, key, msg] of cases) expect((await bind(devid, key)).msg).toBe(msg);
    // The registry is searched by the exact code, so this passes only if the spaces are trimmed
    // before the handler sees it.
    expect((await bind(` ${boxA.devid} `, boxA.key)).code).toBe(0);
    expect((await bind(boxA.devid, boxA.key)).msg).toBe('该打印盒子已绑定');

    const other = addCompany(t.s.db, '别家商行', '13900000077', t.s.clock.now);
    const them = await t.s.login('13900000077', TEST_PASSWORD);
    // The other company sends the right pair on purpose: a wrong key would stop at the shared
    // error and never reach the ownership check.
    const theirs = await t.call('/app/printer/bind', { devid: boxA.devid, key: boxA.key }, them);
    expect(theirs.msg).toBe('该打印盒子已被其他企业绑定');
    // Nor may they read or change ours by its id.
    const [mine] = (await t.call('/app/printer/list')).data as Array<{ id: string }>;
    for (const path of ['/app/printer/detail', '/app/printer/delete', '/app/printer/un_bind']) {
      expect((await t.call(path, { id: mine.id }, them)).msg).toBe('打印盒子不存在');
    }
    // Guards the premise: if both sign-ins belonged to one company, the refusals above would say
    // nothing about separation.
    expect(other.corpId).not.toBe(t.me.corpId);
  });

  it('lists boxes with ids as exact texts, keeps one default and reports the counts', async () => {
    await bind(boxA.devid, boxA.key);
    await bind(boxMd.devid, boxMd.key);
    const boxes = (await t.call('/app/printer/list')).data as Array<Record<string, unknown>>;
    // Binding never makes a box the default, and state 1 means off the network until a report says
    // otherwise.
    expect(boxes.map((b) => [b.devid, b.defaultPrinter, b.state])).toEqual([
      [boxA.devid, 0, 1],
      [boxMd.devid, 0, 1],
    ]);
    // The first box becomes the default so that the later switch to the second has something to
    // clear.
    expect((await t.call('/app/printer/update', { id: boxes[0].id, defaultPrinter: 1 })).code).toBe(0);
    // 1020 and 14 more digits make an 18-digit id, while 2^53 has 16 digits, so a JavaScript
    // number would round it. The request below is therefore written as raw JSON text.
    expect(String(boxes[1].id)).toMatch(/^1020\d{14}$/);
    // The id beyond 2^53 arrives as a bare integer token and still names the box.
    const raw = await t.s.app.inject({
      method: 'POST',
      url: '/api/app/printer/update',
      payload: `{"id":${String(boxes[1].id)},"defaultPrinter":1}`,
      headers: { 'content-type': 'application/json', ...t.me.headers },
    });
    expect(raw.json().code).toBe(0);
    const after = (await t.call('/app/printer/list')).data as Array<Record<string, unknown>>;
    // Choosing a default first clears it on all the company's boxes, so the earlier choice is
    // gone.
    expect(after.map((b) => b.defaultPrinter)).toEqual([0, 1]);
    const counts = await t.call('/app/printer/stats_print_count', { staffId: t.me.staffId });
    expect(counts.data).toEqual({ printerCount: 2, bluetoothCount: 0 });
    const setting = await t.call('/app/printer/query_user_print_setting', { staffId: t.me.staffId });
    expect(setting.data).toMatchObject({ devid: boxMd.devid, ip: '' });
  });

  it('takes a network report only for a known box with IPv4 addresses and a known status', async () => {
    await bind(boxB.devid, boxB.key);
    const [box] = (await t.call('/app/printer/list')).data as Array<{ id: string }>;
    // A report that is valid as it stands: status 3 with an address is what puts a box on the
    // network.
    const report = {
      id: box.id,
      type: 1,
      netStatus: 3,
      ipMode: 0,
      ip: '192.168.1.77',
      linkType: 1,
      netmask: '255.255.255.0',
      gateway: '192.168.1.1',
      dns: '192.168.1.1',
      ssid: 'shop-wifi',
      password: 'pa55-wifi-secret',
      nickname: 'DD:0D:30:11:22:33',
    };
    // Each case changes one field of the valid report, so that field alone explains the refusal.
    // The bad addresses fail while the body is read, status 9 fails the handler's 1 to 4 range,
    // and the last id finds no box.
    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ ip: '192.168.1.300' }, '参数格式错误: ip'],
      [{ gateway: 'evil.example' }, '参数格式错误: gateway'],
      [{ netStatus: 9 }, '网络状态数据无效'],
      [{ id: '102000000000999999' }, '打印盒子不存在'],
    ];
    for (const [change, msg] of refusals)
      expect((await t.call('/app/printer/set_wifi_info', { ...report, ...change })).msg).toBe(msg);

    // Connected to Wi-Fi without an address: still off the network.
    await t.call('/app/printer/set_wifi_info', { ...report, netStatus: 2, ip: '' });
    expect((await t.call('/app/printer/detail', { id: box.id })).data.state).toBe(1);

    expect((await t.call('/app/printer/set_wifi_info', report)).code).toBe(0);
    const detail = await t.call('/app/printer/detail', { id: box.id });
    expect(detail.data).toMatchObject({ state: 0, ssid: 'shop-wifi', ip: '192.168.1.77', ipMode: 0 });
    expect(detail.data.password).toBe('pa55-wifi-secret');
    // The detail endpoint opens the sealed password, so only the row itself can show that it is
    // not stored as plain text.
    const stored = t.s.db.prepare('SELECT password_enc FROM printer_box WHERE id = ?').get(box.id) as {
      password_enc: string;
    };
    expect(stored.password_enc).not.toContain('pa55');
    expect(t.s.lines.join('\n')).not.toContain('pa55-wifi-secret');
    // The print setting reports the company's default box, so this box has to be chosen before its
    // address can appear there.
    await t.call('/app/printer/update', { id: box.id, defaultPrinter: 1 });
    const setting = await t.call('/app/printer/query_user_print_setting', { staffId: t.me.staffId });
    expect(setting.data).toMatchObject({ ip: '192.168.1.77', devid: boxB.devid });
  });

  it('keeps box writes and the detail to those who may configure printing', async () => {
    await bind(boxA.devid, boxA.key);
    const [box] = (await t.call('/app/printer/list')).data as Array<{ id: string }>;
    const sales = await t.s.login(DEMO_SALES_PHONE);
    // The bodies are well formed and box B is still unbound, so the missing permission is the only
    // reason left to refuse.
    const guarded: Array<[string, Record<string, unknown>]> = [
      ['/app/printer/bind', { devid: boxB.devid, key: boxB.key }],
      ['/app/printer/detail', { id: box.id }],
      ['/app/printer/update', { id: box.id, defaultPrinter: 1 }],
      ['/app/printer/un_bind', { id: box.id }],
      ['/app/printer/set_wifi_info', { id: box.id, type: 1, netStatus: 3, ssid: 'x' }],
    ];
    for (const [path, b] of guarded) {
      const res = await t.call(path, b, sales);
      expect(res.msg, path).toBe('您没有「打印设置」权限，请联系管理员');
    }
    // Reading the own print setting is open to every staff member: printing needs it.
    expect((await t.call('/app/printer/query_user_print_setting', {}, sales)).code).toBe(0);
  });
});

describe('the staff member’s print setting', () => {
  const t = signedInServer();

  it('records Bluetooth and label printers and offers only modes that have printers', async () => {
    // Mode 2 needs a Bluetooth address and modes 1 and 3 need a box; at this point there is
    // neither.
    expect((await t.call('/app/printer/update_print_type', { printType: 2 })).msg).toBe('请先设置蓝牙打印机');
    expect((await t.call('/app/printer/update_print_type', { printType: 3 })).msg).toBe('请先配置打印盒子');
    await t.call('/app/printer/bind_bluetooth', { name: 'SW-58', address: 'DC:0D:30:00:00:01', info: 'x' });
    await t.call('/app/printer/update_label_printer', {
      labelPrinterName: 'L1',
      labelPrinterAddress: '00:11:22:33:44:55',
    });
    expect((await t.call('/app/printer/update_print_type', { printType: 2 })).code).toBe(0);
    const home = await t.call('/app/print/basic/home');
    expect(home.data).toMatchObject({ printType: 2, printerNickname: 'SW-58' });
    // The first read of this page writes the company's rows, one for each kind in `PRINT_KINDS`
    // and in that order.
    expect((home.data.list as Array<{ configType: number }>).map((r) => r.configType)).toEqual([
      1, 2, 3, 4, 5, 6,
    ]);
    const setting = await t.call('/app/printer/query_user_print_setting');
    expect(setting.data).toMatchObject({
      printType: 2,
      name: 'SW-58',
      address: 'DC:0D:30:00:00:01',
      labelPrinterName: 'L1',
      labelPrinterAddress: '00:11:22:33:44:55',
    });
    // Clearing the label printer leaves the receipt printer.
    await t.call('/app/printer/update_label_printer', { labelPrinterName: '', labelPrinterAddress: '' });
    // Removing the Bluetooth printer while mode 2 is active also resets the mode, hence the
    // `printType` of 0 below.
    await t.call('/app/printer/delete_bluetooth');
    const cleared = await t.call('/app/printer/query_user_print_setting');
    expect(cleared.data).toMatchObject({ printType: 0, name: '', labelPrinterName: '' });
    expect((await t.call('/app/printer/query_bind_bluetooth')).data).toBeNull();
  });

  it('lists the seeded templates of a kind and hands out the statement as an export file', async () => {
    const list = await t.call('/app/print/template/list', { templateType: 1 });
    // The electronic layout is not a print template.
    expect((list.data as Array<{ templateName: string }>).map((x) => x.templateName)).toEqual([
      '销售单 58mm',
      '销售单 241mm',
    ]);
    const purchase = await t.call('/app/print/template/list', { templateType: 2 });
    // Paper codes: 1 is 58 mm and 5 is 241 mm.
    expect((purchase.data as Array<{ paperSize: number }>).map((x) => x.paperSize)).toEqual([1, 5]);
    const { id: customerId, customer_name: name } = t.s.db
      .prepare('SELECT id, customer_name FROM customer WHERE visitor = 0 LIMIT 1')
      .get() as { id: string; customer_name: string };
    const file = await t.call('app/sale_order_task/download_statement', {
      customerId,
      startTime: shanghaiTime(2026, 12, 1),
      endTime: shanghaiTime(2026, 12, 31),
    });
    // The link arrives percent-encoded, so it is decoded before the Chinese file name and the two
    // dates can be matched.
    expect(decodeURIComponent(file.data)).toMatch(
      new RegExp(`^/exports/\\d+/[0-9a-f]{32}/电子对账单_${name}_2026-12-01_2026-12-31\\.xlsx$`),
    );
  });
});

describe('guessing a box’s check key', () => {
  const t = signedInServer();
  const box = DEMO_PRINTER_BOXES[3];
  /** The i-th of the check keys that are not the box's. */
  const wrongKey = (i: number) => String((Number(box.key) + 1 + i) % 10_000).padStart(4, '0');
  const bindAs = (who: SignedIn, devid: string, key: string) =>
    t.call('/app/printer/bind', { devid, key }, who);
  // The answer right after the last wrong key, with the whole window still to wait.
  const LOCKED = { code: LOGIN_REFUSED, msg: '校验码错误次数过多，请10分钟后再试', data: null };
  // Gives each extra company its own phone and name: the first call uses the suffix 7100 and the
  // number 1.
  let phones = 0;
  const otherCompany = async () => {
    const phone = `1390000${String(7100 + phones++)}`;
    addCompany(t.s.db, `别家商行${phones}`, phone, t.s.clock.now);
    return t.s.login(phone, TEST_PASSWORD);
  };
  // `from` continues the run of wrong keys, so several companies can try different ones. Each
  // guess must get the ordinary error, which also proves that no limit was reached before it.
  const guess = async (who: SignedIn, devid: string, times: number, from = 0) => {
    for (let i = from; i < from + times; i++)
      expect((await bindAs(who, devid, wrongKey(i))).msg).toBe('机器码或校验码错误');
  };

  it('refuses a company even the right key after its wrong ones on the box, until the window has passed', async () => {
    // Limits are checked before a guess is counted, so the fifth wrong key still gets the ordinary
    // error and the sixth attempt is the first one locked.
    await guess(t.me, box.devid, BIND_LIMITS.boxAtCompany);
    expect(await bindAs(t.me, box.devid, box.key)).toEqual(LOCKED);
    // One second of the window remains, which the message rounds up to a minute.
    t.s.clock.now += FAILURE_WINDOW_MS - 1000;
    expect(await bindAs(t.me, box.devid, box.key)).toEqual({
      ...LOCKED,
      msg: '校验码错误次数过多，请1分钟后再试',
    });
    // The guessing company is refused; the owner of the box, elsewhere, is not.
    const owner = await otherCompany();
    // The box has 5 failures in all, below its ceiling of 20, and this company has none of its
    // own.
    expect((await bindAs(owner, box.devid, box.key)).code).toBe(0);
    t.s.clock.now += 1000;
    // Being told that the box is taken proves the lock is over: that check comes after both the
    // limits and the key.
    expect((await bindAs(t.me, box.devid, box.key)).msg).toBe('该打印盒子已被其他企业绑定');
  });

  it('refuses the box to everyone once the guesses spread over companies reach its ceiling', async () => {
    const perCompany = BIND_LIMITS.boxAtCompany;
    // With 5 guesses per company and a ceiling of 20, four companies take turns, starting at 0, 5,
    // 10 and 15.
    for (let tried = 0; tried < BIND_LIMITS.box; tried += perCompany)
      await guess(await otherCompany(), box.devid, perCompany, tried);
    // This company has not guessed at all, so only the count kept for the box can refuse it.
    expect(await bindAs(t.me, box.devid, box.key)).toEqual(LOCKED);
    t.s.clock.now += FAILURE_WINDOW_MS;
    expect((await bindAs(t.me, box.devid, box.key)).code).toBe(0);
  });

  it('refuses a company every box once its guesses spread over boxes reach its ceiling', async () => {
    // One guess per machine code keeps every count for a single box at 1, while the company's own
    // count climbs to 20.
    for (let i = 0; i < BIND_LIMITS.company; i++)
      await guess(t.me, `LP2208C${String(i).padStart(4, '0')}`, 1);
    // Box A was never guessed at, so the refusal comes from the company's count alone.
    expect(await bindAs(t.me, boxA.devid, boxA.key)).toEqual(LOCKED);
    // Another company binds as ever.
    expect((await bindAs(await otherCompany(), boxB.devid, boxB.key)).code).toBe(0);
    t.s.clock.now += FAILURE_WINDOW_MS;
    expect((await bindAs(t.me, boxA.devid, boxA.key)).code).toBe(0);
  });
});
