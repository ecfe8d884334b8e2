/*
 * Tests the all-goods, announcement and signboard controllers without a page, on the dependencies
 * that `editorDeps` makes up. New modules are started or filled directly, while stored ones go
 * through `loaded`, which answers the detail request with the given data. What a test then checks
 * is mostly the save body, since that is where list positions turn back into stored codes and
 * where pictures may be left out.
 */
import { describe, expect, it } from 'vitest';
import { AllGoodsController } from './all_goods/all_goods_controller';
import { AnnouncementTextController } from './announcement_text/announcement_text_controller';
import { editorDeps, failure } from './editor_test_deps';
import { ShopSignboardController } from './shop_signboard/shop_signboard_controller';

/**
 * Opens a controller on a stored module and returns it, together with the recorded dependencies,
 * once the data has been applied.
 */
const loaded = async <C extends { start(a: object): void }>(
  make: (f: ReturnType<typeof editorDeps>) => C,
  data: object,
) => {
  const f = editorDeps({ detail: [null, { code: 200, data }] });
  const c = make(f);
  c.start({ style: { id: '5' }, isAdd: false, moduleId: '71' });
  // `start` returns nothing to await, so a zero timeout is used: the promise steps of initData run
  // before the timer fires.
  await new Promise((r) => setTimeout(r, 0));
  return { c, ...f };
};

describe('the simple editors save their keys in order', () => {
  it.each([
    [
      'all goods',
      (f: ReturnType<typeof editorDeps>) => new AllGoodsController(f.deps),
      ['allProductDisplayType', 'allProductSortType'],
      { moduleDefinitionId: '6', moduleType: 6, allProductDisplayType: 1, allProductSortType: 1 },
    ],
    [
      'announcement',
      (f: ReturnType<typeof editorDeps>) => new AnnouncementTextController(f.deps),
      ['anncDisplayType', 'anncContent'],
      { moduleDefinitionId: '1', moduleType: 2, anncDisplayType: 1, anncContent: '' },
    ],
    [
      'signboard',
      (f: ReturnType<typeof editorDeps>) => new ShopSignboardController(f.deps),
      ['shopSignDisplayType', 'shopSignBackgroundUrls'],
      { moduleDefinitionId: '5', moduleType: 1, shopSignDisplayType: 1, shopSignBackgroundUrls: [] },
    ],
  ] as const)('%s, new and stored', (_, make, tail, fresh) => {
    const f = editorDeps();
    const c = make(f);
    c.start({ style: { id: '5' }, isAdd: true });
    const body = c.saveBody();
    // toEqual ignores the order of object keys, so the order is checked on the key list and the
    // values separately below.
    expect(Object.keys(body)).toEqual(['corpId', 'styleId', 'moduleDefinitionId', 'moduleType', ...tail]);
    expect(body).toEqual({ corpId: 'c1', styleId: '5', ...fresh });
    // saveBody reads the mode at each call, so changing the model is enough to get the body of a
    // stored module, without a load.
    c.model.isAdd = false;
    c.model.moduleId = '71';
    expect(Object.keys(c.saveBody()).slice(0, 4)).toEqual(['corpId', 'styleId', 'moduleId', 'moduleType']);
  });

  it('a save closes with true on success and stays with its input on a refusal', async () => {
    const ok = editorDeps();
    const c = new AnnouncementTextController(ok.deps);
    c.setText('欢迎');
    await c.saveData();
    expect([ok.toasts, ok.closed]).toEqual([['保存成功'], [true]]);
    // The second answer carries no message, so saveData falls back to its own text.
    for (const [answer, text] of [
      [failure('内容过长'), '内容过长'],
      [failure(), '保存失败，请稍后再试'],
    ] as const) {
      const bad = editorDeps({ save: answer });
      const d = new AnnouncementTextController(bad.deps);
      d.setText('欢迎');
      await d.saveData();
      // After a refusal nothing is closed, the loading display is taken down again and the typed
      // text is still there for another try.
      expect([bad.toasts, bad.closed, bad.loading(), d.text]).toEqual([[text], [], 0, '欢迎']);
    }
  });
});

describe('all goods', () => {
  it('瀑布流 and 按排序权重排序 load from 4 and 3 and save as chosen', async () => {
    // Codes count from 1 and positions from 0, so 4 becomes index 3 and 3 becomes index 2.
    const { c } = await loaded((f) => new AllGoodsController(f.deps), {
      allProductDisplayType: 4,
      allProductSortType: 3,
    });
    expect([
      c.model.displayTypes[c.model.displayIndex].name,
      c.model.sortTypes[c.model.sortIndex].name,
    ]).toEqual(['瀑布流', '按排序权重排序']);
    // Index 1 is saved as code 2, while the sort code loaded as 3 goes back unchanged.
    c.setDisplayIndex(1);
    expect(c.saveBody()).toMatchObject({ moduleId: '71', allProductDisplayType: 2, allProductSortType: 3 });
  });
});

describe('announcement', () => {
  it.each([
    ['x'.repeat(37), 37, true],
    ['', 0, false],
    ['   ', 3, true],
  ])('loaded %j counts %i, 保存 %s', async (text, length, enabled) => {
    // The length alone decides: three blanks count as 3 and leave saving enabled, since nothing is
    // trimmed.
    const { c } = await loaded((f) => new AnnouncementTextController(f.deps), { anncContent: text });
    expect([c.model.textLength, c.isSaveButtonEnabled]).toEqual([length, enabled]);
    expect(c.saveBody().anncContent).toBe(text);
  });

  it('refuses a 201st character and clearing disables 保存 at once', () => {
    const c = new AnnouncementTextController(editorDeps().deps);
    // All 201 characters arrive in one call and 200 remain, so text that is too long is cut, not
    // dropped as a whole.
    c.setText('字'.repeat(201));
    expect([c.text.length, c.model.textLength]).toEqual([200, 200]);
    c.setText('');
    expect(c.isSaveButtonEnabled).toBe(false);
  });
});

describe('signboard', () => {
  it('极简 loads without a box and saves no pictures, even loaded ones', async () => {
    // Code 3 becomes index 2, a look without a background, so the body sends an empty list
    // although the model holds `a.png`.
    const { c } = await loaded((f) => new ShopSignboardController(f.deps), {
      shopSignDisplayType: 3,
      shopSignBackgroundUrls: ['a.png'],
    });
    expect(c.model.samples[c.model.displayIndex].name).toBe('极简');
    expect(c.model.shopSignBackgroundUrls).toEqual(['a.png']);
    expect(c.saveBody()).toMatchObject({ shopSignDisplayType: 3, shopSignBackgroundUrls: [] });
    // The pictures stayed in the model, so changing to a look with a background sends them again.
    c.setDisplayIndex(1);
    expect(c.saveBody()).toMatchObject({ shopSignDisplayType: 2, shopSignBackgroundUrls: ['a.png'] });
  });

  it('three picked pictures are kept in order; deleting the first shows the next', () => {
    const c = new ShopSignboardController(editorDeps().deps);
    c.setBackgroundUrls(['a.png', 'b.png', 'c.png']);
    expect(c.saveBody().shopSignBackgroundUrls).toEqual(['a.png', 'b.png', 'c.png']);
    // Pictures are removed by URL, not by position, and the rest keep their order.
    c.removeProductImage('a.png');
    expect(c.model.shopSignBackgroundUrls[0]).toBe('b.png');
  });

  it('a failed load keeps 默认 without pictures', async () => {
    const f = editorDeps({ detail: failure() });
    const c = new ShopSignboardController(f.deps);
    // initData is called directly so that it can be awaited; on an error it returns before
    // `apply`, which leaves the model's defaults in place.
    await c.initData('71');
    expect([c.model.displayIndex, c.model.shopSignBackgroundUrls, f.toasts]).toEqual([
      0,
      [],
      ['获取模块数据失败，请稍后再试'],
    ]);
  });
});
