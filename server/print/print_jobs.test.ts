import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BitmapToEsc } from '../../src/utils/print/bitmap_to_esc';
import { installFakePlatform } from '../../src/platform/testing/fakes';
import { concatBlocks, ImageUtils, PAGE_HEIGHT_HEADER } from '../../src/utils/print/image_utils';
import { setPrinterPortMap } from './box_link';
import { decodePngRgba } from '../files/png';
import { RELAY_PATH } from './relay';
import { DEMO_SALES_PHONE } from '../seed';
import { DEMO_PRINTER_BOXES } from '../seed/printers_demo';
import { DEMO_STOCK_PHONE } from '../seed/stock_orders_demo';
import { lengthenStockOrder } from '../testing/print_fixture';
import { addCompany, signedInServer, TEST_PASSWORD } from '../testing/test_server';
import { openSocket } from '../testing/socket_client';
import { endpointsSteppingIn } from '../testing/stepping_in';
import type { RequestContext } from '../core/endpoints';
import { revokeSession } from '../auth/session';

/** A printer box on a free local port: keeps every byte of each connection. */
class FakeBox {
  readonly jobs: Buffer[] = [];
  private server: Server | null = null;
  private waiters: Array<() => void> = [];
  private readonly sockets = new Set<Socket>();
  /** Bytes of the latest connection, so far. */
  private liveParts: Buffer[] = [];
  private liveLength = 0;
  port = 0;
  async start(): Promise<void> {
    this.liveParts = [];
    this.liveLength = 0;
    this.jobs.length = 0;
    this.server = createServer((socket) => {
      this.sockets.add(socket);
      const parts: Buffer[] = [];
      this.liveParts = parts;
      this.liveLength = 0;
      socket.on('data', (d) => {
        parts.push(d);
        this.liveLength += d.length;
        this.waiters.splice(0).forEach((w) => w());
      });
      socket.on('end', () => {
        this.jobs.push(Buffer.concat(parts));
        this.waiters.splice(0).forEach((w) => w());
        socket.end();
      });
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    this.port = (this.server.address() as { port: number }).port;
  }
  async nextJob(): Promise<Buffer> {
    while (this.jobs.length === 0) await new Promise<void>((r) => this.waiters.push(r));
    return this.jobs.shift()!;
  }
  async liveBytes(n: number): Promise<Buffer> {
    while (this.liveLength < n) await new Promise<void>((r) => this.waiters.push(r));
    return Buffer.concat(this.liveParts);
  }
  stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((r) => this.server?.close(() => r()) ?? r());
  }
}

const [boxA] = DEMO_PRINTER_BOXES;

describe('print pictures, counts and cloud print', () => {
  /** What happens while a cloud print of a document waits for its drawing. */
  let whileDrawn: (ctx: RequestContext) => void = () => undefined;
  const t = signedInServer('each', {
    endpoints: endpointsSteppingIn('/app/print/print_order', (ctx) => whileDrawn(ctx)),
  });
  const box = new FakeBox();
  beforeEach(async () => {
    await box.start();
    setPrinterPortMap({ 9100: box.port, 19100: box.port });
    // The fake box listens on this machine, which only a test may let a box address be.
    vi.stubEnv('PRINT_RELAY_ALLOW_LOOPBACK', '1');
  });
  afterEach(async () => {
    whileDrawn = () => undefined;
    vi.unstubAllEnvs();
    setPrinterPortMap(null);
    await box.stop();
  });

  const orders = () =>
    t.s.db
      .prepare('SELECT id, print_count FROM sale_order WHERE corp_id = ? ORDER BY created_at')
      .all(t.me.corpId) as {
      id: string;
      print_count: number;
    }[];
  const get = async (url: string) => t.s.app.inject({ method: 'GET', url });

  async function defaultBoxOnline(ip = '127.0.0.1') {
    expect((await t.call('/app/printer/bind', { devid: boxA.devid, key: boxA.key })).code).toBe(0);
    const [b] = (await t.call('/app/printer/list')).data as Array<{ id: string }>;
    await t.call('/app/printer/update', { id: b.id, defaultPrinter: 1 });
    const report = {
      id: b.id,
      type: 1,
      netStatus: 3,
      ipMode: 0,
      ip,
      linkType: 1,
      netmask: '255.255.255.0',
      gateway: ip,
      dns: ip,
      ssid: 'shop',
      password: 'x',
      nickname: 'DD:00:00:00:00:01',
    };
    expect((await t.call('/app/printer/set_wifi_info', report)).code).toBe(0);
  }

  it('hands out unguessable picture addresses of its own orders only, drawn at each paper width', async () => {
    const [first] = orders();
    const paper = await t.call('/app/sale_order/query_print_image_by_id', {
      orderId: first.id,
      printCount: 1,
    });
    const electronic = await t.call('/app/sale_order/query_electronic_by_id', { orderId: first.id });
    expect(paper.data).toMatch(/^\/api\/print\/image\/[A-Za-z0-9_-]{32}\.png$/);
    expect(electronic.data).not.toBe(paper.data);
    const widths: number[] = [];
    for (const url of [paper.data, electronic.data]) {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      widths.push(decodePngRgba(res.rawPayload).width);
      // Neither is cut into pages: the roll has none, the electronic order is one picture.
      expect(res.headers[PAGE_HEIGHT_HEADER]).toBeUndefined();
    }
    // The template in use is the 58 mm one (384 dots); the electronic layout is a 241 mm sheet.
    expect(widths).toEqual([384, 1926]);
    // A template the request names draws at its own paper.
    const templates = (await t.call('/app/print/template/list', { templateType: 1 })).data as Array<
      Record<string, unknown>
    >;
    const t241 = templates.find((x) => x.paperSize === 5)!;
    const wide = await t.call('/app/sale_order/query_print_image_by_id', {
      orderId: first.id,
      templateId: t241.templateId,
    });
    const sheet = await get(wide.data);
    expect(decodePngRgba(sheet.rawPayload).width).toBe(1926);
    // Its pages are half sheets, 140 mm at 203 dpi, named for whoever converts the picture for a printer.
    expect(sheet.headers[PAGE_HEIGHT_HEADER]).toBe('1119');

    for (const url of [
      '/api/print/image/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png',
      '/api/print/image/..%2F..%2Fetc.png',
    ])
      expect((await get(url)).statusCode).toBe(404);
    t.s.clock.now += 25 * 3_600_000;
    expect((await get(paper.data)).statusCode).toBe(404);

    addCompany(t.s.db, '别家商行', '13900000077', t.s.clock.now);
    const them = await t.s.login('13900000077', TEST_PASSWORD);
    const theirs = await t.call('/app/sale_order/query_print_image_by_id', { orderId: first.id }, them);
    expect(theirs.msg).toBe('销售单不存在');
  });

  it('counts device prints by the copies, for sale makers only', async () => {
    const [first] = orders();
    await t.call('/app/sale_order/update_print_count', { orderId: first.id, printCount: 2 });
    expect(orders()[0].print_count).toBe(2);
    const sales = await t.s.login(DEMO_SALES_PHONE, TEST_PASSWORD);
    expect((await t.call('/app/sale_order/update_print_count', { orderId: first.id }, sales)).code).toBe(0);
    expect(orders()[0].print_count).toBe(3);
  });

  it('cloud-prints the converted picture to the default box, counts it and records the job', async () => {
    const [first, second] = orders();
    expect((await t.call('/app/sale_order/print', { orderId: first.id, printCount: 1 })).msg).toBe(
      '未设置默认打印盒子，请先在打印设置中设为默认',
    );
    await defaultBoxOnline();
    expect((await t.call('/app/sale_order/print', { orderId: first.id, printCount: 2 })).code).toBe(0);
    const received = await box.nextJob();
    // What the box got is the app's conversion of the very picture the app would download, twice.
    const url = (await t.call('/app/sale_order/query_print_image_by_id', { orderId: first.id })).data;
    const blocks = await new BitmapToEsc().buildFromBitmap(decodePngRgba((await get(url)).rawPayload));
    const once = concatBlocks(blocks);
    expect(received.length).toBe(once.length * 2);
    expect(received.subarray(0, once.length).equals(Buffer.from(once))).toBe(true);
    expect(orders()[0].print_count).toBe(2);

    expect((await t.call('/app/sale_order/batch_print', { orderIds: [first.id, second.id] })).code).toBe(0);
    await box.nextJob();
    await box.nextJob();
    expect(
      orders()
        .slice(0, 2)
        .map((o) => o.print_count),
    ).toEqual([3, 1]);

    // A ready picture prints only when it is one the server handed out to this company.
    expect((await t.call('/app/print/print_by_image', { imageUrl: url })).code).toBe(0);
    await box.nextJob();
    expect(
      (await t.call('/app/print/print_by_image', { imageUrl: 'http://169.254.169.254/x.png' })).msg,
    ).toBe('图片地址无效，请重新生成后再打印');
    const jobs = t.s.db.prepare('SELECT status, copies FROM print_job ORDER BY created_at, rowid').all();
    expect(jobs).toEqual([
      { status: 'sent', copies: 2 },
      { status: 'sent', copies: 1 },
      { status: 'sent', copies: 1 },
      { status: 'sent', copies: 1 },
    ]);
  });

  it('draws and cloud-prints transfers, stock-ins and stock-outs of its reach, never a count', async () => {
    const stockOrder = (type: number) =>
      String(
        (
          t.s.db
            .prepare("SELECT id FROM stock_order WHERE order_type = ? AND merged_into = '' ORDER BY id")
            .get(type) as {
            id: string;
          }
        ).id,
      );
    const printCount = (id: string) =>
      (t.s.db.prepare('SELECT print_count FROM stock_order WHERE id = ?').get(id) as { print_count: number })
        .print_count;
    const keeper = await t.s.login(DEMO_STOCK_PHONE, TEST_PASSWORD);
    for (const [kind, type] of [
      [3, 2],
      [4, 1],
      [5, 0],
    ]) {
      const id = stockOrder(type);
      const image = await t.call('/app/print/query_electronic_order', { orderId: id, configType: kind });
      expect(image.code, image.msg).toBe(0);
      const drawn = decodePngRgba((await get(image.data)).rawPayload);
      // Drawn by the type's template in use: its seeded system one on 58 mm paper.
      expect(drawn.width).toBe(384);
      // The kind names the type: a stock-in's id is no stock-out.
      const wrong = await t.call('/app/print/query_electronic_order', {
        orderId: id,
        configType: kind === 4 ? 5 : 4,
      });
      expect(wrong.msg).toBe('单据不存在');
    }
    expect(
      (await t.call('/app/print/query_electronic_order', { orderId: stockOrder(3), configType: 7 })).msg,
    ).toBe('暂不支持该类单据的打印');

    await defaultBoxOnline();
    const transfer = stockOrder(2);
    const sent = await t.call(
      '/app/print/print_order',
      { orderId: transfer, configType: 3, printCount: 2 },
      keeper,
    );
    expect(sent.code, sent.msg).toBe(0);
    await box.nextJob();
    expect(printCount(transfer)).toBe(2);
    // The storekeeper's stock codes print stock documents only.
    const [sale] = orders();
    expect(
      (await t.call('/app/print/print_order', { orderId: sale.id, configType: 1 }, keeper)).code,
    ).not.toBe(0);
  });

  it('names a sheet picture’s page height beside it, so the app prints it page by page as the cloud does', async () => {
    const { id } = t.s.db
      .prepare(
        "SELECT id FROM stock_order WHERE corp_id = ? AND order_type = 1 AND merged_into = '' ORDER BY id",
      )
      .get(t.me.corpId) as { id: string };
    lengthenStockOrder(t.s.db, id, 40);
    // The stock-in's sheet template, on A4, in use.
    const templates = (await t.call('/app/print/template/list', { templateType: 4 })).data as Array<
      Record<string, string | number>
    >;
    const sheet = templates.find((x) => x.paperSize === 5)!;
    const added = await t.call('/app/print/template/add', {
      templateName: '入库单 A4',
      templateType: 4,
      templateCode: '',
      paperSize: 6,
      isElectronic: 0,
      templateContent: sheet.templateContent,
      templateId: '',
    });
    expect(added.code, added.msg).toBe(0);
    const [basic] = ((await t.call('/app/print/basic/list')).data as Array<Record<string, unknown>>).filter(
      (b) => b.configType === 4,
    );
    const chosen = await t.call('/app/print/basic/update', {
      printBasicId: basic.printBasicId,
      configType: 4,
      templateId: added.data,
    });
    expect(chosen.code, chosen.msg).toBe(0);

    const url = (await t.call('/app/print/query_electronic_order', { orderId: id, configType: 4 })).data;
    const picture = await get(url);
    const page = Number(picture.headers[PAGE_HEIGHT_HEADER]);
    const pages = decodePngRgba(picture.rawPayload).height / page;
    expect(Number.isInteger(pages) && pages > 1, `${pages} pages of ${page} rows`).toBe(true);
    // The app's own print, of the picture and its answer as the phone fetches them.
    const phone = installFakePlatform();
    phone.pictures.pictures.set(url, picture.rawPayload);
    phone.pictures.headers.set(url, { [PAGE_HEIGHT_HEADER]: String(page) });
    const local = await ImageUtils.buildFromWebImage(url);
    expect(local.filter((b) => b.length === 1 && b[0] === 0x0c)).toHaveLength(pages);
    await defaultBoxOnline();
    const sent = await t.call('/app/print/print_order', { orderId: id, configType: 4 });
    expect(sent.code, sent.msg).toBe(0);
    expect((await box.nextJob()).equals(Buffer.from(concatBlocks(local)))).toBe(true);

    // Roll paper and the electronic order have no pages.
    const [first] = orders();
    for (const path of [
      '/app/sale_order/query_print_image_by_id',
      '/app/sale_order/query_electronic_by_id',
    ]) {
      const roll = await get((await t.call(path, { orderId: first.id })).data);
      expect(roll.statusCode).toBe(200);
      expect(roll.headers[PAGE_HEIGHT_HEADER]).toBeUndefined();
    }
  });

  it('draws and cloud-prints purchase orders by the template in use, the electronic order by its layout', async () => {
    const { id } = t.s.db
      .prepare('SELECT id FROM purchase_order WHERE corp_id = ? ORDER BY created_at DESC LIMIT 1')
      .get(t.me.corpId) as { id: string };
    const width = async (body: Record<string, unknown>) => {
      const image = await t.call('/app/print/query_electronic_order', {
        orderId: id,
        configType: 2,
        ...body,
      });
      expect(image.code, image.msg).toBe(0);
      return decodePngRgba((await get(image.data)).rawPayload).width;
    };
    expect([await width({}), await width({ templateType: 2 })]).toEqual([384, 1926]);
    // Choosing the 241 mm system template draws the same order on the sheet.
    const [basic] = (
      (await t.call('/app/print/basic/list')).data as Array<Record<string, string | number>>
    ).filter((b) => b.configType === 2);
    const templates = (await t.call('/app/print/template/list', { templateType: 2 })).data as Array<
      Record<string, string | number>
    >;
    expect(templates.map((x) => [x.templateName, x.paperSize])).toEqual([
      ['进货单 58mm', 1],
      ['进货单 241mm', 5],
    ]);
    const chosen = await t.call('/app/print/basic/update', {
      printBasicId: basic.printBasicId,
      configType: 2,
      templateId: templates[1].templateId,
    });
    expect(chosen.code, chosen.msg).toBe(0);
    expect(await width({})).toBe(1926);

    await defaultBoxOnline();
    const count = () =>
      (
        t.s.db.prepare('SELECT print_count FROM purchase_order WHERE id = ?').get(id) as {
          print_count: number;
        }
      ).print_count;
    const before = count();
    const sent = await t.call('/app/print/print_order', { orderId: id, configType: 2, printCount: 1 });
    expect(sent.code, sent.msg).toBe(0);
    const job = await box.nextJob();
    // The 241 mm sheet converted for the box: raster rows of its 1926 dots.
    expect(job.length).toBeGreaterThan(1000);
    expect(count()).toBe(before + 1);
  });

  it('previews a purchase or stock type by the caller’s latest document, or a sample while it has none', async () => {
    const page = (route: string) => `https://print.example.com/#/${route}?corpId=1&orderId=&templateId=&api=`;
    const routes = [
      'calvont-purchase-order',
      'calvont-transfer-order',
      'calvont-in-stock-order',
      'calvont-out-stock-order',
    ];
    const drawnOf = async (route: string, who?: Awaited<ReturnType<typeof t.s.login>>) => {
      const answer = await t.call('/app/print/template/preview', { url: page(route) }, who);
      expect(answer.code, answer.msg).toBe(0);
      return t.s.db
        .prepare('SELECT doc_kind, doc_id FROM print_image WHERE token = ?')
        .get(String(answer.data).replace(/^.*\/(.{32})\.png$/, '$1')) as { doc_kind: number; doc_id: string };
    };
    const newest = String(
      (
        t.s.db
          .prepare('SELECT id FROM purchase_order WHERE corp_id = ? ORDER BY created_at DESC, id DESC')
          .get(t.me.corpId) as { id: string }
      ).id,
    );
    expect(await drawnOf(routes[0])).toEqual({ doc_kind: 2, doc_id: newest });
    // A company without documents of its own previews samples, drawn like any document.
    addCompany(t.s.db, '新开商行', '13900000078', t.s.clock.now);
    const fresh = await t.s.login('13900000078', TEST_PASSWORD);
    for (const [i, route] of routes.entries()) {
      const drawn = await drawnOf(route, fresh);
      expect(drawn).toEqual({ doc_kind: [2, 3, 4, 5][i], doc_id: 'sample' });
    }
    const answer = await t.call('/app/print/template/preview', { url: page(routes[1]) }, fresh);
    expect((await get(answer.data)).statusCode).toBe(200);
  });

  it.each<[string, (ctx: RequestContext) => void, string]>([
    [
      'this device signs out',
      (ctx) => revokeSession(t.s.db, ctx.session!.tokenHash),
      '登录已失效，请重新登录',
    ],
    [
      'the box is no longer the default',
      () => t.s.db.prepare('UPDATE printer_box SET default_printer = 0').run(),
      '未设置默认打印盒子，请先在打印设置中设为默认',
    ],
  ])('sends nothing when %s while the document is drawn', async (_what, change, msg) => {
    await defaultBoxOnline();
    const [first] = orders();
    whileDrawn = change;
    expect((await t.call('/app/print/print_order', { orderId: first.id, configType: 1 })).msg).toBe(msg);
    expect(t.s.db.prepare('SELECT status FROM print_job').all()).toEqual([]);
    expect(orders()[0].print_count).toBe(0);
  });

  it('says so when the default box does not answer', async () => {
    await defaultBoxOnline();
    await box.stop();
    const [first] = orders();
    expect((await t.call('/app/sale_order/print', { orderId: first.id })).msg).toBe(
      '打印盒子连接失败，请检查打印盒子是否在线',
    );
    expect(t.s.db.prepare('SELECT status FROM print_job').all()).toEqual([{ status: 'failed' }]);
    expect(orders()[0].print_count).toBe(0);
  });

  it('previews only its own print page routes, never another company’s order', async () => {
    const [first] = orders();
    const page = (route: string, orderId: string) =>
      `https://print.example.com/#/${route}?corpId=1&orderId=${orderId}&templateId=&api=`;
    const own = await t.call('/app/print/template/preview', {
      url: page('calvont-sale-order', first.id),
      orderId: first.id,
      isPreview: true,
    });
    expect((await get(own.data)).statusCode).toBe(200);
    expect((await t.call('/app/print/template/preview', { url: page('evil-page', first.id) })).msg).toBe(
      '暂不支持该页面的预览',
    );

    // A customer's statement: the customer and period come from the page's query; a stranger is refused.
    const [{ customer_id: customerId }] = t.s.db
      .prepare("SELECT customer_id FROM sale_order WHERE corp_id = ? AND customer_id <> '0' LIMIT 1")
      .all(t.me.corpId) as Array<{ customer_id: string }>;
    const statement = (route: string, customer: string) =>
      `https://print.example.com/#/${route}?corpId=${t.me.corpId}&customerId=${customer}&startTime=0&endTime=${t.s.clock.now}&sortType=1&showDetail=1&api=/api`;
    for (const route of ['calvont-finance-flow', 'brivora-order-reconciliation']) {
      const answer = await t.call('/app/print/template/preview', { url: statement(route, customerId) });
      const picture = await get(answer.data);
      expect(picture.statusCode).toBe(200);
      expect(decodePngRgba(picture.rawPayload).width).toBe(720);
    }
    expect(
      (await t.call('/app/print/template/preview', { url: statement('calvont-finance-flow', '123') })).msg,
    ).toBe('客户不存在');
    // A page that names no end prints the period up to now.
    const open = statement('brivora-order-reconciliation', customerId).replace(/&endTime=\d+/, '');
    const untilNow = await t.call('/app/print/template/preview', { url: open });
    expect(untilNow.code, untilNow.msg).toBe(0);
    expect((await get(untilNow.data)).statusCode).toBe(200);
  });

  it(
    'relays bytes to a box of the company only, in order, and answers a flush after them',
    { timeout: 30_000 },
    async () => {
      await defaultBoxOnline();
      const open = async (frame: Record<string, unknown>) => {
        const { ws, next } = await openSocket(t.s, RELAY_PATH);
        ws.send(JSON.stringify({ type: 'open', ...frame }));
        return { ws, next };
      };
      const refusals: Array<[Record<string, unknown>, string]> = [
        [{ token: 'wrong', ip: '127.0.0.1', port: 9100 }, '登录已失效，请重新登录'],
        [{ token: t.me.token, ip: '10.0.0.9', port: 9100 }, '该地址不是本企业的打印盒子'],
        [{ token: t.me.token, ip: '127.0.0.1', port: 22 }, '不是打印盒子的端口'],
      ];
      for (const [frame, msg] of refusals) {
        const { next } = await open(frame);
        expect(await next()).toEqual({ type: 'error', msg });
      }
      const { ws, next } = await open({ token: t.me.token, ip: '127.0.0.1', port: 9100 });
      expect(await next()).toEqual({ type: 'open' });
      ws.send(Buffer.from([1, 2, 3]));
      ws.send(Buffer.from([4, 5]));
      ws.send(JSON.stringify({ type: 'flush', seq: 1 }));
      expect(await next()).toEqual({ type: 'flushed', seq: 1 });
      expect([...(await box.liveBytes(5))]).toEqual([1, 2, 3, 4, 5]);

      // A session passes at most 16 MB on: the frame that would cross it is dropped and ends the session.
      const piece = Buffer.alloc(64 * 1024, 0x0a);
      for (let i = 0; i < 256; i++) ws.send(piece);
      expect(await next()).toEqual({ type: 'error', msg: '打印数据过大' });
      expect((await box.liveBytes(5 + 255 * piece.length)).length).toBe(5 + 255 * piece.length);
      ws.close();
    },
  );
});
