/*
 * Exercises the product list controller against fake dependencies, along with the parser of the
 * list reply and the helper that joins a row's number and attributes. Controller tests begin with
 * started(), which completes init() and settles, so a first page has been requested before the
 * test acts; the test without a PDA builds its own controller. A test then calls a handler and
 * compares the model, the newest request body or the recorded toasts and page openings. Handlers
 * such as handleFilterResult do not wait for the reload they start, so settle() has to stand
 * between the action and a check on the request.
 */
import { describe, expect, it } from 'vitest';
import { ProductListModel as ListReply, ProductModel } from '../../../api/modules/model/product_list_model';
import { BaseModel } from '../../../api/base_model';
import { AddProductPageEvent, SaleCartEvent, UpdateProductListEvent } from '../../../utils/events';
import { PDA_SCAN_TAG, ProductController } from './product_controller';
import { productNoAndAttrs } from './product_list_logic';
import { ProductListModel } from './product_list_model';
import { deferred, fakeDeps, listReply, row, settle } from './product_test_fakes';

/**
 * The settle() after init() lets the category and tag loads, which init() does not await, come in.
 * last is a function because bodies keeps growing: it must look up the newest request at the time
 * of the check.
 */
async function started(over: Parameters<typeof fakeDeps>[0] = {}) {
  const f = fakeDeps(over);
  const model = new ProductListModel();
  const c = new ProductController(model, f.deps);
  await c.init();
  await settle();
  return { ...f, c, model, last: () => f.bodies[f.bodies.length - 1] };
}

describe('the list reply', () => {
  it('reads rows with their conversions and defaults', () => {
    // A numeric 8 becomes the text '8' and the text '17' the number 17, while 'abc' is no number
    // and falls back to 1. A missing productStock reads as the text 'null' but a missing
    // productVariableStock as '0', so the two defaults must not be merged.
    const m = ListReply.fromJson({
      code: 0,
      total: 3,
      data: [
        { productId: '1', salePrice: 8, productStatus: '17' },
        { productId: '2', salePrice: '12.50', productStatus: 'abc', productVariableStock: 3 },
      ],
    });
    const [a, b] = m.data!;
    expect([a.salePrice, a.productStatus, a.productStock, a.productVariableStock]).toEqual([
      '8',
      17,
      'null',
      '0',
    ]);
    expect([
      a.productDefaultUnitName,
      a.productStockUnitAgg,
      a.productNoAndAttrs,
      a.attrValues,
      a.videoList,
    ]).toEqual(['', '', '', [], []]);
    expect([b.salePrice, b.productStatus, b.productVariableStock]).toEqual(['12.50', 1, '3']);
  });

  it.each([
    ['a missing code', { data: [] }],
    ['a missing productStatus', { code: 0, data: [{ productId: '1' }] }],
    ['a number where text belongs', { code: 0, data: [{ productName: 5, productStatus: '1' }] }],
    ['a non-text attribute value', { code: 0, data: [{ attrValues: [1], productStatus: '1' }] }],
  ])('fails %s', (_what, json) => {
    // A malformed reply may throw while it is read or come back with success false; both count as
    // failing, so the cases do not fix which one happens.
    const read = () => {
      try {
        return ListReply.fromJson(json).success;
      } catch {
        return false;
      }
    };
    expect(read()).toBe(false);
  });

  it('takes code 0 without data as a page without rows', () => {
    const m = ListReply.fromJson({ code: 0 });
    // success is true while data is null, so the controller's fetchPage has to turn the null into
    // an empty list of rows, not an error.
    expect([m.success, m.data]).toEqual([true, null]);
  });

  it.each([
    [{ productNo: 'A01', attrValues: ['red', 'XL'] }, true, 'A01/red/XL'],
    [{ productNo: 'A01', attrValues: ['red', 'XL'] }, false, 'red/XL'],
    [{ productNo: 'A01', attrValues: [] }, true, 'A01'],
    [{ productNo: null, attrValues: ['red'] }, true, 'red'],
  ])('writes the number and attributes of %o (numbers %s) as %s', (r, enabled, text) => {
    // Parts are joined with a slash, and an absent part leaves no slash behind: no attributes
    // gives 'A01', a null number gives 'red'.
    expect(productNoAndAttrs(r, enabled)).toBe(text);
  });
});

describe('loading, search, filter and sort', () => {
  it('asks for page 1 with the default warehouse and the start filters, keys in order', async () => {
    const { last, model } = await started();
    // Object.keys returns these keys in the order they were added, so the comparison fixes the
    // order of the request's fields as well as their names.
    expect(Object.keys(last())).toEqual([
      'corpId',
      'warehouseId',
      'productType',
      'sortKey',
      'sortDirection',
      'pageNum',
      'pageSize',
      'searchText',
      'customerId',
      'scanBarcode',
      'productStatus',
      'tagId',
      'productStatusList',
      'brandId',
      'manufacturerId',
      'supplierIds',
      'categoryType',
      'priceTypeId',
    ]);
    // The status codes '1' and '2' come from the controller's constructor. productType is a number
    // but categoryType a text, and toMatchObject tells the two apart.
    expect(last()).toMatchObject({
      warehouseId: '10',
      productType: 0,
      sortKey: 1,
      sortDirection: 2,
      pageNum: 1,
      pageSize: 10,
      scanBarcode: false,
      productStatus: '',
      tagId: 0,
      productStatusList: ['1', '2'],
      categoryType: '0',
    });
    expect(model.warehouseList.map((w) => w.id)).toEqual(['10', '11']);
    expect(model.isLoading).toBe(false);
    expect(model.tagList).toEqual([{ tagId: '5', tagName: '热销', corpId: '9001', createTime: 1 }]);
  });

  it('pages by the total: more after pages 1 and 2 of 25, none after 3', async () => {
    const pages = [10, 10, 5].map((n, p) => Array.from({ length: n }, (_, i) => row(`${p * 10 + i}`)));
    let served = 0;
    const { c, model } = await started({ fetchList: async () => listReply(pages[served++ % 3], 25) });
    // Start-up has already taken a page, so the counter goes back to 0. The loaded rows then grow
    // 10, 20, 25 against a total of 25: more to come after the first two pages, nothing after the
    // third.
    served = 0;
    await c.loadData();
    const seen = [model.hasMore];
    await c.handleLoadMore();
    seen.push(model.hasMore);
    await c.handleLoadMore();
    seen.push(model.hasMore);
    expect([seen, model.productList.length, model.total]).toEqual([[true, true, false], 25, 25]);
  });

  it('sends a category id as a one-element list with type 2, all as type "0"; the last price type as "1"', async () => {
    const { c, last } = await started({
      getCart: async () => ({ customer_id: 'C1', price_type_id: 'lastPrice' }),
    });
    // The id travels as the list ['c9'] with the number 2 as type. Going back to '0' sends the
    // text '0' and no categoryIds key at all; the check uses in, because reading an absent key and
    // a key set to undefined gives the same result.
    c.handleCategoryChange('c9');
    await settle();
    expect(last()).toMatchObject({
      categoryIds: ['c9'],
      categoryType: 2,
      priceTypeId: '1',
      customerId: 'C1',
    });
    c.handleCategoryChange('0');
    await settle();
    expect(last().categoryType).toBe('0');
    expect('categoryIds' in last()).toBe(false);
  });

  it('applies a shelf pick with an empty search text, and a keyword after a tag pick resets the tag', async () => {
    const { c, last } = await started();
    // The label '商城下架' stays in the controller's searchText for display, while the request carries
    // an empty search text and productStatus '0'; otherwise the label would be searched as a
    // keyword too.
    c.handleFilterResult({ type: 'shelf', status: 'down', search: '商城下架' });
    await settle();
    expect([last().productStatus, last().searchText, c.searchText]).toEqual(['0', '', '商城下架']);
    c.handleFilterResult({ type: 'tag', item: { tagId: '5', tagName: '热销' }, search: '热销' });
    await settle();
    expect(last().tagId).toBe('5');
    c.handleFilterResult('可乐');
    await settle();
    expect([last().tagId, last().searchText, last().categoryType]).toEqual([0, '可乐', '0']);
  });

  it('takes backing out of the search page as the empty keyword', async () => {
    const { c, last, model } = await started();
    c.handleFilterResult({ type: 'category', item: { categoryId: 'c3' }, search: '饮料' });
    await settle();
    await c.applySearchResult(undefined);
    await settle();
    expect([last().searchText, last().tagId, last().categoryType, model.isFilter]).toEqual([
      '',
      0,
      '0',
      false,
    ]);
  });

  it('drops brand, manufacturer and suppliers on a sort change, keeps the status codes', async () => {
    const { c, last, model } = await started();
    model.selectedIds = ['1'];
    // upOrDown 0 and qTJ 4 are appended in this order, giving ['0', '4']. The 0 is a real choice,
    // so the controller cannot test it for truthiness.
    c.handleSortChange('filter', {
      upOrDown: 0,
      qTJ: 4,
      brandId: 'b1',
      manufacturerId: 'm1',
      sIdList: ['s1'],
    });
    await settle();
    expect(last()).toMatchObject({
      productStatusList: ['0', '4'],
      brandId: 'b1',
      manufacturerId: 'm1',
      supplierIds: ['s1'],
    });
    // Only the kind 'filter' rebuilds the status codes, so they last through this sort change,
    // while brand, manufacturer and suppliers are cleared by it. isAsc true comes out as
    // sortDirection 1.
    c.handleSortChange('sort', { sortId: 4, isAsc: true });
    await settle();
    expect(last()).toMatchObject({
      productStatusList: ['0', '4'],
      brandId: '',
      sortKey: 4,
      sortDirection: 1,
    });
    expect(model.selectedIds).toEqual([]);
    // -1 means no choice in both fields, so the codes are emptied and nothing is added; the start
    // codes '1' and '2' do not come back.
    c.handleSortChange('filter', { upOrDown: -1, qTJ: -1, brandId: '', manufacturerId: '', sIdList: [] });
    await settle();
    expect(last().productStatusList).toEqual([]);
  });

  it('lets the newest query win over an answer still on its way', async () => {
    const slow = deferred<BaseModel<ListReply>>();
    let calls = 0;
    const { c, model } = await started({
      fetchList: async () => (++calls === 2 ? slow.promise : listReply([row(`n${calls}`)])),
    });
    // Makes the next request number 2, however many start-up has sent. The reload then gets the
    // slow answer and the keyword search request 3; when 'old' arrives last, the rows must still
    // be those of 'n3'.
    calls = 1;
    void c.loadData();
    c.handleFilterResult('新的');
    await settle();
    slow.resolve(listReply([row('old')]));
    await settle();
    expect(model.productList.map((p) => p.productId)).toEqual(['n3']);
  });

  it('keeps the page after a failed load-more and shows a failed first page by its message', async () => {
    let fail = false;
    const { c, model } = await started({
      fetchList: async () => (fail ? BaseModel.failure('服务繁忙') : listReply([row('1')], 30)),
    });
    fail = true;
    // A failed further page is reported by the returned false, and the page number and row stay. A
    // failed reload has already emptied the rows, so its message goes into failure to be shown in
    // their place.
    expect(await c.handleLoadMore()).toBe(false);
    expect([model.pageNum, model.productList.length]).toEqual([1, 1]);
    await c.loadData();
    expect([model.productList.length, c.failure]).toEqual([0, '服务繁忙']);
  });

  it('reloads page 1 on a product change elsewhere', async () => {
    const pages: unknown[] = [];
    const { c, events, model } = await started({
      fetchList: async (b) => (pages.push(b.pageNum), listReply([row(`p${String(b.pageNum)}`)], 30)),
    });
    await c.handleLoadMore();
    events.fire(new UpdateProductListEvent());
    await settle();
    expect([pages[pages.length - 1], model.productList.map((p) => p.productId)]).toEqual([1, ['p1']]);
  });
});

describe('category and tag browsing', () => {
  // 'E' has the smaller categorySort and is therefore sorted ahead of 'A'. 'C' names 'B' as its
  // parent, and choosing 'C' must set the second level to 'B'.
  const tree = [
    {
      categoryId: 'A',
      categoryName: 'A',
      categorySort: 2,
      children: [
        {
          categoryId: 'B',
          categoryName: 'B',
          categoryLevel: 2,
          children: [{ categoryId: 'C', categoryName: 'C', categoryLevel: 3, parentId: 'B' }],
        },
      ],
    },
    { categoryId: 'E', categoryName: 'E', categorySort: 1 },
  ];

  it('writes each choice into the model and the request', async () => {
    const { c, model, last } = await started({ getAllLevelCategoryList: async () => tree });
    expect(model.categoryList.map((x) => x.categoryId)).toEqual(['E', 'A']);
    c.handleTagSelect({ tagId: '5', tagName: '热销' });
    c.handlePanelSelect('A', true);
    await settle();
    expect([model.categoryId, model.firstCategoryId, last().tagId, model.showTagList]).toEqual([
      'A',
      'A',
      '5',
      false,
    ]);
    c.handleThirdCategorySelect(tree[0].children![0].children![0]);
    await settle();
    expect([model.categoryId, model.secondCategoryId, model.thirdCategoryId, last().categoryIds]).toEqual([
      'C',
      'B',
      'C',
      ['C'],
    ]);
    c.removeThirdCategory();
    await settle();
    expect([model.categoryId, model.secondCategoryId, model.thirdCategory]).toEqual(['B', 'B', null]);
    // This climbs to the first level: categoryId is 'A' again, the second level is null and the
    // tag '5' chosen at the beginning is back to 0.
    c.handleHorizontalAllSelect();
    await settle();
    expect([model.categoryId, model.secondCategoryId, last().tagId]).toEqual(['A', null, 0]);
    c.handleUpDownChange('up_shelf');
    await settle();
    expect([model.categoryId, last().productStatus, model.showTagList]).toEqual(['0', '1', true]);
  });

  it('ends a search-page pick on a category choice but not on a tag choice', async () => {
    const { c, model } = await started({ getAllLevelCategoryList: async () => tree });
    // No settling is needed here, because the handlers write the model synchronously, before the
    // reload waits for anything.
    c.handleFilterResult({ type: 'tag', item: { tagId: '5', tagName: '热销' }, search: '热销' });
    c.handleTagSelect({ tagId: 0, tagName: '全部' });
    expect(model.isFilter).toBe(true);
    c.handleCategoryChange('E');
    expect([model.isFilter, model.filterResult]).toEqual([false, {}]);
  });

  it('does nothing for "全部" of a first-level category that is gone', async () => {
    const { c, bodies, model } = await started();
    model.firstCategoryId = 'gone';
    const before = bodies.length;
    c.handleHorizontalAllSelect();
    await settle();
    expect(bodies.length).toBe(before);
  });
});

describe('multi-select', () => {
  it('selects all loaded rows, keeps the ids over a further page and empties them after a batch', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => row(`${i}`));
    const { c, model, opened } = await started({ fetchList: async () => listReply(rows, 20) });
    c.openMultiSelect();
    c.toggleAllSelect();
    expect([model.selectedIds.length, model.isAllSelected]).toEqual([10, true]);
    // The ten ids outlive the further page, but isAllSelected goes off, since the selection covers
    // only the rows that were loaded when it was made.
    await c.handleLoadMore();
    expect([model.selectedIds.length, model.isAllSelected]).toEqual([10, false]);
    // Id '3' is already selected, so the call removes it and the sheet gets nine ids. After the
    // sheet reports a change the selection is empty, but multi-select mode stays on.
    c.selectProduct('3');
    expect(model.selectedIds.length).toBe(9);
    await c.openBatchSheet();
    expect(opened.find((o) => o.what === 'sheet')?.args).toHaveLength(9);
    expect([model.selectedIds, model.isMultiSelect]).toEqual([[], true]);
  });

  it('asks for a choice before the batch sheet and opens rows only outside multi-select', async () => {
    const { c, toasts, opened } = await started();
    await c.openBatchSheet();
    expect(toasts).toEqual(['请选择商品']);
    c.openMultiSelect();
    await c.openRow('1');
    expect(opened.some((o) => o.what === 'detail')).toBe(false);
    c.closeMultiSelect();
    await c.openRow('1');
    expect(opened.find((o) => o.what === 'detail')?.args).toEqual({
      productId: '1',
      warehouseId: '10',
      warehouseName: '主仓',
    });
  });
});

describe('scanning', () => {
  // Makes a lookup stub that finds exactly one product; the reply is the second element of the
  // pair. extra is spread last, so a case can override productStatus.
  const oneHit =
    (extra = {}) =>
    async () =>
      [
        null,
        { code: 0, total: 1, data: [{ productId: 'P1', productName: '可乐', productStatus: '1', ...extra }] },
      ] as never;

  it('adds a single-SKU product by the operation settings: 0 → 1, again 2; 10000 without MOQ → 0', async () => {
    const { c, added, toasts, opened } = await started({ querySaleCartProducts: oneHit() });
    await c.onScan('6901');
    await c.onScan('6901');
    expect(added.map((a) => a.quantity)).toEqual([1, 2]);
    expect(toasts).toContain('【可乐】添加出货车成功');
    expect(opened.filter((o) => o.what === 'popToFirst')).toHaveLength(2);
    // A new controller with its own fakes keeps the two additions above out of this quantity.
    const other = await started({ querySaleCartProducts: oneHit() });
    other.setSettings({ defaultQuantity: 10000 });
    await other.c.onScan('6901');
    expect(other.added[0].quantity).toBe(0);
  });

  it('fires the cart change for the scanned product', async () => {
    const { c, events } = await started({ querySaleCartProducts: oneHit() });
    const seen: (string | undefined)[] = [];
    events.on(SaleCartEvent, (e) => seen.push(e.productId));
    await c.onScan('6901');
    await settle();
    expect(seen).toEqual(['P1']);
  });

  it.each([
    ['several SKUs', { productStatus: '5' }, {}],
    ['quantity entry on', {}, { scanQuantitySwitch: 1 }],
    ['direct add off', {}, { pdaScanAdd: 0 }],
  ])('opens the detail in sale mode with %s', async (_w, product, settings) => {
    // Each case changes one condition of the direct add, in the product or in the settings. One
    // alone is enough to send the scan to the detail page with nothing added.
    const { c, opened, setSettings, added } = await started({ querySaleCartProducts: oneHit(product) });
    setSettings(settings);
    await c.onScan('6901');
    expect(added).toEqual([]);
    expect(opened.find((o) => o.what === 'detail')?.args).toEqual({
      productId: 'P1',
      saleProductId: 'RANDOM0001',
      scanBarcode: '6901',
      sourceType: 2,
    });
  });

  it('refuses an empty code without a request and lists several hits from page 1', async () => {
    const { c, toasts, scanBodies, last, model } = await started({
      // The stub names scanBodies, which is assigned only once started() has returned. That works
      // because start-up makes no barcode lookup; an earlier one would fail on the uninitialised
      // constant.
      querySaleCartProducts: async (b) => (scanBodies.push(b), [null, { code: 0, total: 3, data: [] }]),
    });
    await c.onScan('');
    expect([toasts, scanBodies.length]).toEqual([['条码为空'], 0]);
    await c.onScan('6902');
    await settle();
    expect([last().searchText, last().scanBarcode, last().pageNum, model.scanBarcode]).toEqual([
      '6902',
      true,
      1,
      true,
    ]);
    // The lookup has a body of its own: categoryType is the number 0 here, where the list request
    // sends the text '0'.
    expect(scanBodies[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      corpId: '9001',
      warehouseId: '10',
      productType: 0,
      categoryType: 0,
      scanBarcode: true,
      searchText: '6902',
    });
  });

  it('offers an unknown code to the quick-create sheet with the archive record', async () => {
    const archive = {
      barcodeValue: '6903',
      productName: '纸巾',
      salePrice: 12,
      productDefaultUnitName: '包',
    };
    const { c, opened } = await started({
      // A total of 0 with a data entry means an archive record without a product of the company.
      // What the record lacks is filled with '' or, for the cost price, 0.
      querySaleCartProducts: async () => [null, { code: 0, total: 0, data: [archive] }],
    });
    await c.onScan('6903');
    expect(opened.find((o) => o.what === 'quick')?.args).toEqual({
      barcode: '6903',
      productName: '纸巾',
      productNo: '',
      salePrice: 12,
      productCostPrice: 0,
      productDefaultUnitName: '包',
      productImage: '',
    });
  });

  it('camera fallback: the archive page then the form; a code the company has opens its detail', async () => {
    const archive = { barcodeValue: '6904', productName: '纸巾' };
    const f = await started({
      fetchList: async () => listReply([]),
      querySaleCartProducts: async () => [null, { code: 0, total: 0, data: [archive] }],
      nav: { ...fakeDeps().deps.nav, scanCode: async () => '6904' },
    });
    f.setSettings({ scanAddMode: 1 });
    const opened: string[] = [];
    f.deps.nav.openArchiveRecord = async () => (opened.push('archive'), true);
    f.deps.nav.openProductCreate = async (p) => void opened.push(`create:${String(p?.barcode)}`);
    await f.c.cameraScan();
    expect(opened).toEqual(['archive', 'create:6904']);
    expect(f.c.searchText).toBe('');

    const g = await started({
      fetchList: async () => listReply([]),
      querySaleCartProducts: async () => [null, { code: 0, total: 1, data: [{ productId: 'P9' }] }],
    });
    g.deps.nav.scanCode = async () => '6905';
    await g.c.cameraScan();
    expect(g.opened.map((o) => o.what)).toEqual(['detail']);
  });

  it('a scan ends a search-page pick as a keyword does', async () => {
    const f = await started();
    // A request under a shelf pick carries an empty search text, so the pick has to end or the
    // scanned code would not reach the server.
    f.c.handleFilterResult({ type: 'shelf', status: 'up', search: '商城上架' });
    f.deps.nav.scanCode = async () => '6906';
    await f.c.cameraScan();
    expect([f.last().searchText, f.model.isFilter]).toEqual(['6906', false]);
  });

  it('listens to the PDA only while shown and not while the product form is open', async () => {
    const { c, pdaTags, events, state, scanBodies } = await started();
    expect([c.isPdaReady, c.isPdaListening, pdaTags.has(PDA_SCAN_TAG)]).toEqual([true, true, true]);
    events.fire(new AddProductPageEvent(1));
    await settle();
    expect([c.isPdaListening, pdaTags.has(PDA_SCAN_TAG)]).toEqual([false, false]);
    events.fire(new AddProductPageEvent(2));
    await settle();
    expect(pdaTags.has(PDA_SCAN_TAG)).toBe(true);
    // The listener is registered at this point, yet a scan that arrives while the page is not
    // current must be dropped before the lookup.
    state.current = false;
    await c.handlePdaScan('6907');
    expect(scanBodies).toEqual([]);
    c.dispose();
    expect([c.isPdaReady, pdaTags.size]).toEqual([false, 0]);
  });

  it('registers nothing on a device without the PDA', async () => {
    // started() cannot be used, because the flag has to be set before init() runs. The event of
    // type 2, which registers the listener elsewhere, must not do so here.
    const f = fakeDeps();
    f.state.pdaSupported = false;
    const c = new ProductController(new ProductListModel(), f.deps);
    await c.init();
    f.events.fire(new AddProductPageEvent(2));
    await settle();
    expect([c.isPdaReady, f.pdaTags.size]).toEqual([false, 0]);
  });
});

// withNoAndAttrs returns a copy carrying the joined text, and the row it was called on keeps its
// empty productNoAndAttrs.
it('keeps rows read from the server unchanged when a page is merged', () => {
  const r = ProductModel.fromJson({ productId: '1', productNo: 'A', attrValues: ['x'], productStatus: '1' });
  const copy = r.withNoAndAttrs('A/x');
  expect([r.productNoAndAttrs, copy.productNoAndAttrs, copy.productId]).toEqual(['', 'A/x', '1']);
});
