/*
 * Exercises the help centre and the export task list over one seeded test server. Category and
 * article ids are looked up from the top level down instead of being written into the tests, and
 * the export test follows the listed address to the file itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type SignedIn, type TestServer } from '../testing';

/**
 * One server and one sign-in serve all the tests here, so a test that changed the seeded data
 * would affect those after it.
 */
let s: TestServer;
let me: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  me = await s.login();
});
afterAll(() => s.close());

describe('help centre', () => {
  it('walks from the top categories to a page of articles', async () => {
    const top = await s.post('/sys/help_article/query_category_by_parent_id', { parentId: 0 });
    expect(top.data.map((c: { code: string }) => c.code)).toEqual(['faq', 'video_tutorial']);
    expect(top.data[0]).toMatchObject({ name: '常见问题', hasSubCategory: true });
    const subs = await s.post('/sys/help_article/query_category_by_parent_id', {
      parentId: top.data[0].id,
      pageNum: 1,
      pageSize: 15,
    });
    // The total covers all subcategories, not just the page returned.
    expect(subs.total).toBe(3);
    expect(subs.data[0]).toMatchObject({ name: '开单问题', hasSubCategory: false });
    const page2 = await s.post('/sys/help_article/query_article', {
      categoryId: subs.data[0].id,
      pageNum: 2,
      pageSize: 3,
    });
    expect(page2.total).toBe(5);
    // Five articles at three a page leave two for page 2, and the titles also pin their order.
    expect(page2.data.map((a: { title: string }) => a.title)).toEqual([
      '销售单如何打印？',
      '如何给客户设置默认价格？',
    ]);
  });
});

describe('help article by id', () => {
  it('answers the article without a session, as the web site pages ask for it', async () => {
    const top = await s.post('/sys/help_article/query_category_by_parent_id', { parentId: 0 });
    const subs = await s.post('/sys/help_article/query_category_by_parent_id', { parentId: top.data[0].id });
    const listed = await s.post('/sys/help_article/query_article', { categoryId: subs.data[0].id });
    // No headers are passed in this chain, so it fails if any of these endpoints starts to need a
    // session.
    const res = await s.post('/sys/help_article/get_by_id', { id: listed.data[1].id });
    expect(res.code).toBe(0);
    expect(res.data).toEqual(listed.data[1]);
  });

  // The bodies are functions because the category id is known only once the server has answered;
  // the category case shows that ids of the two kinds are not interchangeable.
  it.each([
    ['an unknown id', () => ({ id: '102000000000999999' }), 404, '文章不存在'],
    ['the id of a category', (categoryId: string) => ({ id: categoryId }), 404, '文章不存在'],
    ['no id', () => ({}), 400, '缺少参数: id'],
  ])('answers an error envelope for %s', async (_name, body, code, msg) => {
    const top = await s.post('/sys/help_article/query_category_by_parent_id', { parentId: 0 });
    const res = await s.post('/sys/help_article/get_by_id', body(String(top.data[0].id)));
    expect(res).toMatchObject({ code, msg, data: null });
  });
});

describe('export tasks', () => {
  it('lists the files newest first with a size and a download address that works only with its key', async () => {
    const res = await s.post(
      '/import_export_task/query_app_task',
      { corpId: me.corpId, pageNum: 1, pageSize: 10, searchText: '' },
      me.headers,
    );
    expect(res.total).toBe(2);
    const [first] = res.data;
    expect(first).toMatchObject({ fileName: '销售单导出.xlsx' });
    const file = await s.app.inject({ method: 'GET', url: first.filePath });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toContain('text/csv');
    expect(file.body).toContain('可口可乐 330ml');
    // The size is a text and counts bytes: the Chinese characters take several bytes each in
    // UTF-8, so the string's length would not match.
    expect(String(Buffer.byteLength(file.body))).toBe(first.fileSize);
    const forged = await s.app.inject({
      method: 'GET',
      url: first.filePath.replace(/\/[0-9a-f]+\.csv$/, '/0000.csv'),
    });
    expect(forged.statusCode).toBe(404);
  });
});
