/*
 * Exercises the help centre and the export task list through one seeded, signed-in server shared
 * by all the tests. The help tests start from the top categories and follow the returned ids down
 * to sub-categories and articles, so they hold no fixed category ids. The export tests find a task
 * in the list, download its workbook and compare the rows with the database or with the statement
 * endpoint. The last test adds an export to the shared server, under a different staff member.
 */
import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { signedInServer, type SignedIn } from '../testing/test_server';

const t = signedInServer('all');

describe('help centre', () => {
  it('walks from the top categories to a page of articles', async () => {
    const top = await t.s.post('/sys/help_article/query_category_by_parent_id', { parentId: 0 });
    // Order matters as well as content: later tests take index 0 for the category with plain
    // sub-categories and index 1 for the tutorials.
    expect(top.data.map((c: { code: string }) => c.code)).toEqual(['faq', 'video_tutorial']);
    expect(top.data[0]).toMatchObject({ name: '常见问题', hasSubCategory: true });
    const subs = await t.s.post('/sys/help_article/query_category_by_parent_id', {
      parentId: top.data[0].id,
      pageNum: 1,
      pageSize: 15,
    });
    expect(subs.total).toBe(3);
    expect(subs.data[0]).toMatchObject({ name: '开单问题', hasSubCategory: false });
    // Five articles at three a page leave the fourth and fifth for page 2, which proves the offset
    // as well as the size.
    const page2 = await t.s.post('/sys/help_article/query_article', {
      categoryId: subs.data[0].id,
      pageNum: 2,
      pageSize: 3,
    });
    expect(page2.total).toBe(5);
    expect(page2.data.map((a: { title: string }) => a.title)).toEqual([
      '销售单如何打印？',
      '如何给客户设置默认价格？',
    ]);
  });
});

describe('help pictures', () => {
  /** Width and height from a PNG header. */
  const pngSize = (path: string) => {
    const bytes = readFileSync(new URL(`../../public${path}`, import.meta.url));
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
    // so the big-endian width starts at byte 16 and the height at 20.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  };

  it('gives every sub-category and tutorial article a picture of our own in the 3 : 2 list box', async () => {
    const top = await t.s.post('/sys/help_article/query_category_by_parent_id', { parentId: 0 });
    const pictures: string[] = [];
    for (const branch of top.data) {
      const subs = await t.s.post('/sys/help_article/query_category_by_parent_id', { parentId: branch.id });
      for (const sub of subs.data) {
        pictures.push(sub.picUrl);
        // Outside the tutorials just the sub-category's picture is collected; articles there are
        // not checked for one.
        if (branch.code !== 'video_tutorial') continue;
        const articles = await t.s.post('/sys/help_article/query_article', { categoryId: sub.id });
        pictures.push(...articles.data.map((a: { picUrl: string }) => a.picUrl));
      }
    }
    // The exact count keeps the loop below from passing on an empty or shortened list. It has to
    // change whenever a sub-category or a tutorial article is added or removed.
    expect(pictures).toHaveLength(11);
    for (const url of pictures) {
      expect(url).toMatch(/^\/assets\/img\/help\/[a-z_]+\.png$/);
      expect(pngSize(url)).toEqual([288, 192]);
    }
  });
});

describe('ids as JSON integers', () => {
  it('a category id beyond 2^53 sent as a number lists that category, not a neighbour', async () => {
    const top = await t.s.post('/sys/help_article/query_category_by_parent_id', { parentId: 0 });
    const subs = await t.s.post('/sys/help_article/query_category_by_parent_id', {
      parentId: top.data[1].id,
    });
    for (const sub of subs.data) {
      // The payload is written by hand because a JavaScript number cannot carry such an id:
      // 9007199254740993 would already become 9007199254740992 before being sent. Here the id's
      // digits go out unquoted and intact.
      const res = await t.s.app.inject({
        method: 'POST',
        url: '/api/sys/help_article/query_article',
        headers: { 'content-type': 'application/json' },
        payload: `{"categoryId": ${sub.id}, "pageNum": 1, "pageSize": 10}`,
      });
      const byText = await t.s.post('/sys/help_article/query_article', { categoryId: sub.id });
      expect(res.json().data).toEqual(byText.data);
      // Without this, two empty lists would count as equal and the comparison above would prove
      // nothing.
      expect(byText.data.length).toBeGreaterThan(0);
    }
  });
});

describe('help article by id', () => {
  it('answers the article without a session, as the web site pages ask for it', async () => {
    const top = await t.s.post('/sys/help_article/query_category_by_parent_id', { parentId: 0 });
    const subs = await t.s.post('/sys/help_article/query_category_by_parent_id', {
      parentId: top.data[0].id,
    });
    const listed = await t.s.post('/sys/help_article/query_article', { categoryId: subs.data[0].id });
    // Asking for the second article rather than the first shows that the id is used; an endpoint
    // answering the first one regardless would fail.
    const res = await t.s.post('/sys/help_article/get_by_id', { id: listed.data[1].id });
    expect(res.code).toBe(0);
    expect(res.data).toEqual(listed.data[1]);
  });

  // The bodies are functions because a category's id is known only once the server has been asked,
  // after this table is built.
  it.each([
    ['an unknown id', () => ({ id: '102000000000999999' }), 404, '文章不存在'],
    ['the id of a category', (categoryId: string) => ({ id: categoryId }), 404, '文章不存在'],
    ['no id', () => ({}), 400, '缺少参数: id'],
  ])('answers an error envelope for %s', async (_name, body, code, msg) => {
    const top = await t.s.post('/sys/help_article/query_category_by_parent_id', { parentId: 0 });
    const res = await t.s.post('/sys/help_article/get_by_id', body(String(top.data[0].id)));
    expect(res).toMatchObject({ code, msg, data: null });
  });
});

describe('export tasks', () => {
  const list = async (who: SignedIn = t.me) =>
    (await t.s.post(
      '/import_export_task/query_app_task',
      { corpId: who.corpId, pageNum: 1, pageSize: 10, searchText: '' },
      who.headers,
    )) as { total: number; data: { fileName: string; fileSize: string; filePath: string }[] };

  async function workbookOf(filePath: string) {
    // No headers are sent, so the path from the task list must be enough by itself to fetch the
    // file.
    const file = await t.s.app.inject({ method: 'GET', url: filePath });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(file.rawPayload as unknown as ArrayBuffer);
    return { file, book };
  }

  // ExcelJS counts rows and cells from 1 and leaves index 0 empty, hence the slice. Wrapping the
  // row in an array stops flatMap from merging its cells, and blank rows drop out, so positions
  // count filled rows.
  const rowsOf = (sheet: ExcelJS.Worksheet) =>
    sheet.getSheetValues().flatMap((r) => (Array.isArray(r) ? [r.slice(1)] : []));

  it('销售单导出.xlsx is a workbook of the seeded orders’ lines, each naming its order, listed with its real size', async () => {
    const task = (await list()).data.find((x) => x.fileName === '销售单导出.xlsx')!;
    const { file, book } = await workbookOf(task.filePath);
    expect(task.fileSize).toBe(String(file.rawPayload.length));
    expect(book.worksheets.map((w) => w.name)).toEqual(['销售单']);
    const [head, ...rows] = rowsOf(book.worksheets[0]);
    // The order each row is from, then the columns of the download setting's page before anything is chosen.
    expect(head).toEqual([
      '单据编号',
      '客户',
      '下单时间',
      '序号',
      '商品名称',
      '货号',
      '条码',
      '图片',
      '多规格',
      '单价',
      '原价',
      '数量',
      '折扣率',
      '金额',
      '单位',
      '商品备注',
    ]);
    // Every SKU line of the orders but drafts and cancelled ones, the newest order first, figures as numbers.
    const lines = t.s.db
      .prepare(
        `SELECT o.order_no, o.customer_name, o.created_at, l.product_name, s.quantity, s.select_price, s.amount
           FROM sale_order o
           JOIN sale_order_product l ON l.order_id = o.id JOIN sale_order_sku s ON s.order_product_id = l.id
          WHERE o.corp_id = ? AND o.order_status NOT IN (1, 4)
          ORDER BY o.created_at DESC, o.id DESC, l.line_no, s.line_no`,
      )
      .all(t.me.corpId) as Record<string, string>[];
    // These two checks guard the test data: several orders are needed to prove the sorting, and
    // one without a customer to reach the 散客 fallback below.
    expect(new Set(lines.map((l) => l.order_no)).size).toBeGreaterThan(1);
    expect(lines.some((l) => !l.customer_name)).toBe(true);
    // The time the order was placed on the company's clock (Shanghai), whatever the machine's zone.
    const shanghai = (ms: string) => new Date(Math.floor(Number(ms) / 1000) * 1000 + 8 * 3_600_000);
    // Line numbers run on through the whole sheet instead of restarting per order, hence i + 1.
    // Times are cut to whole seconds and moved eight hours, as a sheet's dates carry no zone:
    // 1700000000123 becomes 1700028800000.
    expect(rows.map((r) => [r[0], r[1], r[2], r[3], r[4], r[9], r[11], r[13]])).toEqual(
      lines.map((l, i) => [
        l.order_no,
        l.customer_name || '散客',
        shanghai(l.created_at),
        i + 1,
        l.product_name,
        Number(l.select_price),
        Number(l.quantity),
        Number(l.amount),
      ]),
    );
  });

  it('keeps the file as made, and the seeded statement is 郑记超市’s last 30 days as its tab lists them', async () => {
    const isStatement = (x: { fileName: string }) => x.fileName.startsWith('电子对账单_郑记超市_');
    const task = (await list()).data.find(isStatement)!;
    const again = (await list()).data.find(isStatement)!;
    // Listing the task twice must report the same size, which a file built anew with other content
    // could break.
    expect(again.fileSize).toBe(task.fileSize);
    const { book } = await workbookOf(task.filePath);
    const values = rowsOf(book.worksheets[0]);
    expect(values.slice(0, 2)).toEqual([['电子对账单'], ['客户', '郑记超市']]);
    // The dates come from the file's name, so the period row is checked against it. A name of
    // another shape gives null, and destructuring that fails the test.
    const [, from, to] = /^电子对账单_郑记超市_(\S{10})_(\S{10})\.xlsx$/.exec(task.fileName)!;
    expect(values[2]).toEqual(['期间', `${from} ~ ${to}`]);
    const customer = t.s.db.prepare("SELECT id FROM customer WHERE customer_name = '郑记超市'").get() as {
      id: string;
    };
    // The digits after /exports/ are the task's id. Its stored params are read back so that the
    // statement is queried with the settings the file was made from.
    const params = JSON.parse(
      (
        t.s.db
          .prepare("SELECT data FROM doc WHERE kind = 'export_task' AND id = ?")
          .get(/\/exports\/(\d+)\//.exec(task.filePath)![1]) as {
          data: string;
        }
      ).data,
    ).params;
    // customerId follows the spread and so wins over one in params. The page must hold the whole
    // statement: with more than 100 entries the comparison below would fail.
    const tab = await t.s.post(
      'app/customer_statement/statement/page',
      { corpId: t.me.corpId, ...params, customerId: customer.id, pageNum: 1, pageSize: 100 },
      t.me.headers,
    );
    expect(tab.total).toBeGreaterThan(10);
    const heading = values.findIndex((r) => r[0] === '时间');
    // The entries start right under the heading row, with the document number in the third column.
    // A row without one has a gap there, read as an empty string.
    expect(values.slice(heading + 1, heading + 1 + tab.total!).map((r) => r[2] ?? '')).toEqual(
      (tab.data as Array<{ no: string }>).map((r) => r.no),
    );
  });

  it('lists the newest first and serves a file only with its key', async () => {
    const res = await list();
    expect(res.total).toBe(2);
    expect(res.data.map((t) => t.fileName)).toEqual([
      '销售单导出.xlsx',
      expect.stringMatching(/^电子对账单_郑记超市_\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.xlsx$/),
    ]);
    // The address ends in the file's name, so a download is named as the list names it.
    expect(decodeURIComponent(res.data[0].filePath)).toMatch(/\/销售单导出\.xlsx$/);
    // Just the 32-digit key segment is swapped; the task's id and file name stay valid, so the
    // refusal must come from the key.
    const forged = await t.s.app.inject({
      method: 'GET',
      url: res.data[0].filePath.replace(/\/[0-9a-f]{32}\//, `/${'0'.repeat(32)}/`),
    });
    expect(forged.statusCode).toBe(404);
  });

  it('lists each staff member their own files, and a statement holds the customer it was asked for', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const customer = t.s.db
      .prepare(
        'SELECT id, customer_name FROM customer WHERE visitor = 0 AND handler_staff_id = ? ORDER BY id',
      )
      .get(sales.staffId) as { id: string; customer_name: string };
    const asked = await t.s.post(
      '/app/sale_order_task/download_statement',
      { corpId: sales.corpId, customerId: customer.id },
      sales.headers,
    );
    expect(asked.code).toBe(0);
    const theirs = await list(sales);
    // The endpoint answers with the file's path, and the exact match also shows that this staff
    // member had no exports before.
    expect(theirs.data.map((x) => x.filePath)).toEqual([asked.data]);
    expect((await list()).data.map((x) => x.filePath)).not.toContain(asked.data);
    const [, named] = rowsOf((await workbookOf(asked.data)).book.worksheets[0]);
    expect(named).toEqual(['客户', customer.customer_name]);
  });
});
