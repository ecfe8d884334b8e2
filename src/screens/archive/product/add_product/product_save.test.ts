/*
 * Checks what the three save actions send and what they do to the form afterwards. Each test
 * builds a form from fakes, runs its init, fills the text controllers or the model, calls a save
 * action and then reads the recorded bodies, calls, toasts and navigation. The first group covers
 * the request body and the refusals before sending; the second covers retries, repeated taps,
 * copying and the clean-up of pictures. answerWith sets the server's reply, so it has to come
 * before the save it is meant for.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from '../../../../api/base_model';
import type { CategoryNode } from './product_create_model';
import { fakeForm, storedProduct, TWO_PRICE_TYPES } from './product_form_test_fakes';
import { flattenCategories, handleSave, handleSaveAndCopy, handleSaveAndOrder } from './product_save';

/**
 * The accepted form of a submit key: 16 to 64 letters, digits, underscores or hyphens, with
 * nothing before or after.
 */
const KEY = /^[0-9A-Za-z_-]{16,64}$/;

/**
 * Waits for init, so tests edit a form that has finished loading. Options are spread last and can
 * therefore replace the two default price types.
 */
async function newForm(o: Parameters<typeof fakeForm>[0] = {}) {
  const f = fakeForm({ priceTypes: TWO_PRICE_TYPES, ...o });
  await f.c.init();
  return f;
}

describe('the save body', () => {
  it('sends a name-only product with the fixed keys first, in order', async () => {
    const f = await newForm();
    // Two spaces count as a name: they pass the empty check and are sent untrimmed.
    f.c.nameController.text = '  ';
    await handleSave(f.c);
    // Two assertions are needed, because toEqual on an object ignores the order of keys; the list
    // of keys checks the order, the object below the values.
    const body = f.bodies[0];
    expect(Object.keys(body)).toEqual([
      'corpId',
      'productId',
      'productName',
      'productStatus',
      'unitList',
      'productDefaultUnitIndex',
      'imageList',
      'detailImageList',
      'batchSwitch',
      'expirationSwitch',
      'expirationQuantity',
      'expirationType',
      'earlyWarningQuantity',
      'earlyWarningType',
      'productStock',
      'productMoqQty',
      'sortIndex',
      'productTagIds',
      'productAttrList',
      'productStocks',
      'submitKey',
    ]);
    // No price was typed, yet the base unit carries an entry with price 0 for each of the two
    // price types.
    expect(body).toEqual({
      corpId: 'c1',
      productId: null,
      productName: '  ',
      productStatus: 1,
      unitList: [
        {
          unitName: '个',
          unitRatio: 1,
          priceList: [
            { price: 0, priceTypeId: '11' },
            { price: 0, priceTypeId: '13' },
          ],
          barcodeList: [],
        },
      ],
      productDefaultUnitIndex: 0,
      imageList: [],
      detailImageList: [],
      batchSwitch: 0,
      expirationSwitch: 0,
      expirationQuantity: 0,
      expirationType: 3,
      earlyWarningQuantity: 0,
      earlyWarningType: 3,
      productStock: 0,
      productMoqQty: 0,
      sortIndex: 500,
      productTagIds: [],
      productAttrList: [],
      productStocks: [],
      submitKey: expect.stringMatching(KEY),
    });
    expect(f.popped).toEqual([true]);
  });

  it('refuses before sending: empty name, empty shelf life, a fifth category', async () => {
    const f = await newForm();
    // Each save is stopped by one rule, and the lines after it satisfy that rule so that the next
    // save reaches the following one: first the name, then the shelf life, then five categories
    // against a limit of four.
    await handleSave(f.c);
    f.c.nameController.text = '雪碧';
    f.c.expirationSwitch = true;
    await handleSave(f.c);
    f.c.expirationQuantityController.text = '12';
    f.model.selectedCategories = ['1', '2', '3', '4', '5'].map((id) => ({ id, name: id }));
    await handleSave(f.c);
    expect(f.calls).not.toContain('add');
    // The save's own toast and the button's collapse into one on screen (same text within 2 s).
    expect([...new Set(f.toasts)]).toEqual(['请输入货品名称', '请输入保质期', '最多只能选择4个分类']);
  });

  // A node with chosen children is replaced by them: 'a' gives way to a1 and a2, and a2 in turn to
  // a21 and a22. 'b' has no children and stands for itself.
  it('flattens categories to the deepest chosen nodes', () => {
    const tree: CategoryNode[] = [
      { id: 'a', selectedData: [{ id: 'a1' }, { id: 'a2', selectedData: [{ id: 'a21' }, { id: 'a22' }] }] },
      { id: 'b' },
    ];
    expect(flattenCategories(tree).map((c) => c.categoryId)).toEqual(['a1', 'a21', 'a22', 'b']);
  });

  it('builds the stock keys: every warehouse without specs, batch rows above 0 with batches', async () => {
    const f = await newForm();
    f.c.nameController.text = '雪碧';
    // Ratios and counts may be strings or numbers. Here 2 × 12 + 3.5 × 1 gives the 27.5 expected
    // for w1.
    const units = [
      { unitName: '箱', unitRatio: '12', count: 2 },
      { unitName: '个', unitRatio: 1, count: '3.5' },
    ];
    f.model.stockInitList = [
      {
        warehouseId: 'w1',
        warehouseName: '一仓',
        sku: [{ combination: {}, batch: [{ name: '', productionDate: 0, unitList: units }] }],
      },
      {
        warehouseId: 'w2',
        warehouseName: '二仓',
        sku: [
          {
            combination: {},
            batch: [{ name: '', productionDate: 0, unitList: [{ unitName: '个', unitRatio: 1, count: 0 }] }],
          },
        ],
      },
    ];
    // w2 has a count of 0 and is still sent, because without batches every warehouse gets a row.
    await handleSave(f.c);
    expect(f.bodies[0].productStocks).toEqual([
      { warehouseId: 'w1', stock: 27.5 },
      { warehouseId: 'w2', stock: 0 },
    ]);

    const g = await newForm();
    g.c.nameController.text = '雪碧';
    g.c.batchSwitch = true;
    // Three batches of one spec combination: B0 has count 0 and is left out, while B1 and B2 are
    // sent. B2 shows that a production date of 0 does not drop a row; only the count decides.
    g.model.stockInitList = [
      {
        warehouseId: 'w1',
        warehouseName: '一仓',
        sku: [
          {
            combination: { s1: { id: 'e1', name: '红', specId: 's1' } },
            batch: [
              { name: 'B0', productionDate: 0, unitList: [{ unitName: '个', unitRatio: 1, count: 0 }] },
              {
                name: 'B1',
                productionDate: 1767196800000,
                unitList: [{ unitName: '个', unitRatio: 1, count: '0.1' }],
              },
              { name: 'B2', productionDate: 0, unitList: [{ unitName: '个', unitRatio: 1, count: '0.2' }] },
            ],
          },
        ],
      },
    ];
    await handleSave(g.c);
    const body = g.bodies[0];
    expect(body.warehouseBatchStocks).toEqual([
      {
        stockElementItems: [{ specId: 's1', elementId: 'e1' }],
        warehouseId: 'w1',
        batchNo: 'B1',
        manufacturingDate: 1767196800000,
        stock: 0.1,
      },
      {
        stockElementItems: [{ specId: 's1', elementId: 'e1' }],
        warehouseId: 'w1',
        batchNo: 'B2',
        manufacturingDate: 0,
        stock: 0.2,
      },
    ]);
    // Decimal sums: 0.1 + 0.2 is 0.3 exactly.
    expect(body.productStock).toBe(0.3);
  });

  it('updates an edited product without the stock inputs or the cost, keeping each price with its type', async () => {
    const f = await newForm({ productId: '501', detail: storedProduct() });
    // The first index is the price type and the second the unit, so this is the price of type 13
    // for the base unit.
    f.c.priceControllers[1][0].text = '2.8';
    await handleSave(f.c);
    const body = f.bodies[0];
    expect(f.calls).toContain('update');
    expect(body.productId).toBe('501');
    expect(body).not.toHaveProperty('productCostPrice');
    expect(body).not.toHaveProperty('productStocks');
    // Saving the same edit twice changes nothing more: an update carries no key.
    expect(body).not.toHaveProperty('submitKey');
    // The stock keys that stay in an update carry zero and an empty list.
    expect(body.productStock).toBe(0);
    expect(body.warehouseBatchStocks).toEqual([]);
    expect(body.categoryList).toEqual([{ categoryId: 'k2' }]);
    // The base unit lists type 13 before type 11, the reverse of the form's order, so the typed
    // 2.8 must be matched by priceTypeId; matching by position would put it on type 11. The second
    // unit gets an added entry of '0' for type 13.
    const units = body.unitList as { priceList: unknown[] }[];
    expect(units[0].priceList).toEqual([
      { priceTypeId: '13', price: '2.8' },
      { priceTypeId: '11', price: '3' },
    ]);
    expect(units[1].priceList).toEqual([
      { priceTypeId: '11', price: '36' },
      { price: '0', priceTypeId: '13' },
    ]);
  });
});

describe('the save buttons', () => {
  it('puts the prices back after a refusal, so the retry sends no duplicates', async () => {
    const f = await newForm();
    f.c.nameController.text = '可乐';
    f.c.priceControllers[0][0].text = '3';
    f.answerWith(BaseModel.failure('商品名称已被使用'));
    await handleSave(f.c);
    expect(f.toasts).toEqual(['商品名称已被使用']);
    // A save writes the typed prices into the unit's priceList. After a refusal the list must be
    // empty again, or the retry would add the same price types a second time; what was typed stays
    // in the controllers.
    expect(f.model.unitList[0].priceList).toEqual([]);
    expect(f.c.nameController.text).toBe('可乐');
    f.answerWith(new BaseModel(true, null, null, '9002'));
    await handleSave(f.c);
    // The typed price goes out as the string '3', while the untouched one is the number 0.
    expect((f.bodies[1].unitList as { priceList: unknown[] }[])[0].priceList).toEqual([
      { price: '3', priceTypeId: '11' },
      { price: 0, priceTypeId: '13' },
    ]);
    expect(f.popped).toEqual([true]);
  });

  it('saves once however often the button is tapped while the request runs', async () => {
    // Replaced by the resolver of the pending request once addProduct is called; until then it
    // does nothing.
    let release: () => void = () => {};
    let sent = 0;
    const f = await newForm({
      deps: {
        addProduct: () => {
          sent++;
          return new Promise((r) => (release = () => r(new BaseModel(true, null, null, '9003'))));
        },
      },
    });
    f.c.nameController.text = '可乐';
    // None of the three is awaited, so the last two start while the first request is open. The
    // first must reach addProduct before its first wait, or release() would still be the empty
    // function and the test would hang.
    const taps = [handleSave(f.c), handleSave(f.c), handleSaveAndOrder(f.c)];
    release();
    await Promise.all(taps);
    expect(sent).toBe(1);
    expect(f.popped).toEqual([true]);
    // The third tap was save and order. It is dropped with its navigation, not queued.
    expect(f.replaced).toEqual([]);
    // The guard is lifted once the request ends, so a later tap sends a second request, which
    // needs a release of its own.
    const again = handleSaveAndOrder(f.c);
    release();
    await again;
    expect(sent).toBe(2);
    expect(f.replaced).toEqual([{ name: '/product/detail', args: { productId: '9003', refresh: true } }]);
  });

  it('save and order toasts by mode and opens the saved product', async () => {
    const f = await newForm({ productId: '501', detail: storedProduct() });
    await handleSaveAndOrder(f.c);
    expect(f.toasts).toEqual(['保存商品成功']);
    // For an edit the opened page gets the id 501 that the form already had; after an add the id
    // comes from the answer, as with 9003 above.
    expect(f.replaced).toEqual([{ name: '/product/detail', args: { productId: '501', refresh: true } }]);
  });

  it('save and copy after an edit: a new unsaved product with no unit ids, stock read from the saved one', async () => {
    const f = await newForm({ productId: '501', detail: storedProduct() });
    const read: (string | null)[] = [];
    // Records the product id at the moment the stock is read. Expecting '501' fixes the order: the
    // stock is read first, and only then is the form's id cleared.
    f.c.hooks = { ...f.c.hooks, initSkuWarehouseStock: async (c) => void read.push(c.productId) };
    await handleSaveAndCopy(f.c);
    expect(f.toasts).toEqual(['保存商品成功']);
    expect(read).toEqual(['501']);
    expect(f.c.productId).toBeNull();
    expect(f.c.nameController.text).toBe('');
    // Both units lose their stored ids and prices, so the copy cannot refer to units of the
    // original product.
    expect(f.model.unitList.map((u) => [u.unitId, u.priceList])).toEqual([
      ['0', []],
      ['0', []],
    ]);
    f.c.nameController.text = '可乐 二代';
    await handleSave(f.c);
    // The id is null after the copy, which makes the second save an add and not another update.
    expect(f.calls.filter((c) => c === 'add' || c === 'update')).toEqual(['update', 'add']);
    const copy = f.bodies[1];
    expect(copy.productId).toBeNull();
    expect((copy.unitList as { unitId: string; priceList: unknown[] }[]).map((u) => u.unitId)).toEqual([
      '0',
      '0',
    ]);
    // The emptied price lists are filled again from the price inputs, so the copy still carries 36
    // for type 11.
    expect((copy.unitList as { priceList: unknown[] }[])[1].priceList).toEqual([
      { price: '36', priceTypeId: '11' },
      { price: '0', priceTypeId: '13' },
    ]);
  });

  it('sends an add again under its key after a lost answer, and the next add after a success under a new one', async () => {
    const f = await newForm();
    // Each upload stores the picture under a new address.
    let uploads = 0;
    f.c.hooks = {
      ...f.c.hooks,
      // Addresses pass through unchanged and each File gets a numbered one, so a second upload of
      // the same picture would show up as up2.
      uploadImageList: async (_c, list) =>
        list.map((e) => (typeof e === 'string' ? e : `https://f/up${++uploads}.jpg`)),
    };
    f.c.nameController.text = '可乐';
    // One stored address and one local file, so the retry has to keep the first and reuse the
    // uploaded address of the second.
    f.model.detailImageList = ['https://f/d0.jpg', new File(['x'], 'd.png')];
    f.answerWith(BaseModel.failure('网络连接失败'));
    await handleSaveAndCopy(f.c);
    f.answerWith(new BaseModel(true, null, null, '9004'));
    await handleSaveAndCopy(f.c);
    // Save and copy has cleared the name, so the next product needs one before it can be saved.
    f.c.nameController.text = '雪碧';
    await handleSave(f.c);
    const [lost, retry, next] = f.bodies.map((b) => b.submitKey);
    expect(lost).toMatch(KEY);
    expect(retry).toBe(lost);
    expect(next).toMatch(KEY);
    expect(next).not.toBe(lost);
    // The retry is the same content: the picture uploaded by the lost try is sent again, not uploaded anew.
    expect(f.bodies[1].detailImageList).toEqual(f.bodies[0].detailImageList);
    expect([uploads, f.bodies[0].detailImageList]).toEqual([1, ['https://f/d0.jpg', 'https://f/up1.jpg']]);
  });

  it('save and copy after an add toasts the add', async () => {
    const f = await newForm();
    f.c.nameController.text = '可乐';
    await handleSaveAndCopy(f.c);
    expect(f.toasts).toEqual(['新增商品成功']);
    // Nothing is popped: the page stays open for the copy.
    expect(f.popped).toEqual([]);
  });

  it('deletes the pictures an edit removed, only once the update is stored', async () => {
    const f = await newForm({ productId: '501', detail: storedProduct() });
    // Takes out the first product picture, and the next lines empty the detail pictures and the
    // videos. The deletions expected below are one product picture and one detail picture.
    f.model.imageList.splice(0, 1);
    f.model.detailImageList = [];
    f.model.videoList = [];
    f.answerWith(BaseModel.failure('网络错误'));
    await handleSave(f.c);
    // The update failed, so the stored product may still show these pictures and none may be
    // deleted yet.
    expect(f.deleted).toEqual([]);
    // A success without an id is enough here, since an update already knows its product.
    f.answerWith(new BaseModel(true));
    await handleSave(f.c);
    expect(f.deleted).toEqual(['https://f/p1.jpg', 'https://f/d1.jpg']);
    // A further save finds nothing newly removed, so the same addresses are not deleted twice.
    await handleSave(f.c);
    expect(f.deleted).toHaveLength(2);
  });
});
