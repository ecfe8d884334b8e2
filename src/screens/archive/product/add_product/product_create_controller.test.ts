import { describe, expect, it } from 'vitest';
import { DEFAULT_BARCODE_TEXT } from './product_create_model';
import { fakeForm, storedProduct, TWO_PRICE_TYPES } from './product_form_test_fakes';
import { prefillOf } from './product_create_page';

describe('loading the form', () => {
  it('starts a new product on its defaults, loads the lists in order and announces itself once', async () => {
    const f = fakeForm({ priceTypes: TWO_PRICE_TYPES });
    await f.c.init();
    expect(f.calls).toEqual(['priceTypes', 'attrs', 'warehouses']);
    expect(f.model).toMatchObject({
      isLoading: false,
      isOnSale: true,
      sortValue: 500,
      productMoqQty: 0,
      barcodeText: DEFAULT_BARCODE_TEXT,
      productDefaultUnitIndex: 0,
      unitList: [{ unitName: '个', unitRatio: 1, priceList: [], barcodeList: [] }],
    });
    expect(f.model.unitList[0]).not.toHaveProperty('unitId');
    // Only the enabled price types get inputs: one per type × unit.
    expect(f.model.priceList.map((p) => p.priceTypeId)).toEqual(['11', '13']);
    expect(f.c.priceControllers.map((row) => row.length)).toEqual([1, 1]);
    expect(f.c.unitStockControllers).toHaveLength(1);
    expect(f.c.nameController.text).toBe('');
    expect(f.events).toEqual([1]);
    f.c.dispose();
    f.c.dispose();
    expect(f.events).toEqual([1, 2]);
  });

  it('edits a stored product: inputs, units, prices paired by type, barcodes, default unit', async () => {
    const f = fakeForm({
      productId: '501',
      detail: storedProduct(),
      priceTypes: TWO_PRICE_TYPES,
      attrs: [
        {
          attrId: 'a1',
          attrName: '颜色',
          attrStatus: 1,
          showType: 1,
          selectOptionValueList: ['红色', '蓝色'],
        },
        { attrId: 'a2', attrName: '产地', attrStatus: 1, showType: 0 },
        { attrId: 'a3', attrName: '停用', attrStatus: 0, showType: 0 },
        { attrId: 'a4', attrName: '无选项', attrStatus: 1, showType: 1 },
      ],
    });
    await f.c.init();
    const { c, model } = f;
    expect(f.calls[0]).toBe('detail 501');
    expect([c.nameController.text, c.productNoController.text, c.sellingPointController.text]).toEqual([
      '可乐',
      'KL-1',
      '冰爽',
    ]);
    expect(c.alarmStockController.text).toBe('5.5');
    expect(c.costPriceController.text).toBe('12.0');
    expect([c.batchSwitch, c.expirationSwitch, c.expirationTypeIndex]).toEqual([true, true, 1]);
    expect([c.expirationQuantityController.text, c.earlyWarningController.text]).toEqual(['18', '7']);
    expect(model).toMatchObject({ isOnSale: true, productMoqQty: 2, sortValue: 300, categoryText: '碳酸 ' });
    expect(model.unitList.map((u) => [u.unitId, u.unitName, u.unitRatio])).toEqual([
      ['u1', '个', '1'],
      ['u2', '箱', '12'],
    ]);
    // Rows follow the enabled types (11, 13); the stored order of unit 个 was 13, 11.
    expect(c.priceControllers.map((row) => row.map((t) => t.text))).toEqual([
      ['3', '36'],
      ['2.5', '0'],
    ]);
    expect([model.barcodeText, model.barcodeCount]).toEqual(['690001、690012', 2]);
    expect(model.barcodeList).toEqual([
      { barcodeValue: '690001', unitName: '个' },
      { barcodeValue: '690012', unitName: '箱' },
    ]);
    expect(model.productDefaultUnitIndex).toBe(1);
    expect(c.attrDropdownControllers.get('a1')?.value).toBe('红色');
    expect([...c.attrTextControllers.keys()]).toEqual(['a2']);
    expect(c.attrDropdownControllers.has('a4')).toBe(false);
    // The form owns its picture lists: removing one must not touch the loaded record.
    model.imageList.pop();
    expect(c.productDetail?.productImages).toHaveLength(2);
  });

  it('copies a product: empty name and number, units as "0", the source default unit, the stock read back', async () => {
    const f = fakeForm({
      productId: '501',
      isCopy: true,
      detail: storedProduct(),
      priceTypes: TWO_PRICE_TYPES,
    });
    const read: string[] = [];
    f.c.hooks = {
      ...f.c.hooks,
      initSkuWarehouseStock: async (c) => void read.push(`stock ${c.productId}`),
      echoStockInitList: async () => void read.push('echo'),
    };
    await f.c.init();
    await Promise.resolve();
    expect([f.c.nameController.text, f.c.productNoController.text]).toEqual(['', '']);
    expect(f.model.unitList.map((u) => u.unitId)).toEqual(['0', '0']);
    expect(f.model.productDefaultUnitIndex).toBe(1);
    expect(f.c.costPriceController.text).toBe('12.0');
    expect(read).toEqual(['stock 501', 'echo']);
    expect(f.c.isEdit).toBe(false);
  });

  it('keeps only the first unit without multi-unit, falling back to the first as default', async () => {
    const f = fakeForm({ productId: '501', detail: storedProduct(), settings: { enableMultiUnit: false } });
    await f.c.init();
    expect(f.model.unitList.map((u) => u.unitName)).toEqual(['个']);
    expect(f.model.productDefaultUnitIndex).toBe(0);
  });

  it('stays on the defaults with one toast when the product cannot be loaded', async () => {
    const f = fakeForm({ productId: '404' });
    await f.c.init();
    expect(f.toasts).toEqual(['商品不存在']);
    expect(f.c.isEdit).toBe(true);
    expect(f.model.unitList).toHaveLength(1);
  });

  it('offers the enabled warehouses the account may use, the default first', async () => {
    const warehouses = [
      { warehouseId: '1', warehouseName: '一仓', warehouseStatus: '1', defaultWarehouse: 0 },
      { warehouseId: '2', warehouseName: '二仓', warehouseStatus: '1', defaultWarehouse: 1 },
      { warehouseId: '3', warehouseName: '停用仓', warehouseStatus: '0', defaultWarehouse: 0 },
      { warehouseId: '4', warehouseName: '四仓', warehouseStatus: '1', defaultWarehouse: 0 },
    ];
    const all = fakeForm({ warehouses });
    await all.c.init();
    expect(all.model.warehouseList.map((w) => w.name)).toEqual(['二仓', '一仓', '四仓']);
    const mine = fakeForm({ warehouses, accountWarehouses: ['4', '1'] });
    await mine.c.init();
    expect(mine.model.warehouseList.map((w) => w.id)).toEqual(['1', '4']);
  });
});

describe('prefill from a scan that found no product', () => {
  it.each([
    ['no arguments', {}, undefined, null],
    ['arguments without a barcode', {}, { productName: '雪碧' }, null],
    ['a null barcode', {}, { barcode: null, productName: '雪碧' }, null],
    [
      'route arguments with a barcode',
      {},
      { barcode: '690', productName: '雪碧', productCostPrice: 12 },
      { barcode: '690', productName: '雪碧', productCostPrice: 12, productNo: '', productImage: '' },
    ],
    [
      'constructor values win over the route',
      { barcode: '111', productName: '芬达' },
      { barcode: '690', productName: '雪碧' },
      { barcode: '111', productName: '芬达' },
    ],
  ])('%s', (_name, props, args, expected) => {
    const p = prefillOf(props, args);
    if (expected === null) expect(p).toBeNull();
    else expect(p).toMatchObject(expected);
  });

  it('puts the prefill into the inputs: a blank unit name keeps "个", cost 12 shows as 12.0, 0 stays empty', async () => {
    const a = fakeForm();
    a.c.prefill({
      barcode: '690',
      productName: '雪碧',
      productCostPrice: 12,
      productDefaultUnitName: '',
      productImage: 'https://f/x.jpg',
    });
    await a.c.init();
    expect([a.c.nameController.text, a.c.costPriceController.text, a.model.unitList[0].unitName]).toEqual([
      '雪碧',
      '12.0',
      '个',
    ]);
    expect(a.model.imageList).toEqual(['https://f/x.jpg']);
    const b = fakeForm();
    b.c.prefill({ barcode: '690', productCostPrice: 0, productDefaultUnitName: '瓶' });
    await b.c.init();
    expect([b.c.costPriceController.text, b.model.unitList[0].unitName]).toEqual(['', '瓶']);
  });
});
