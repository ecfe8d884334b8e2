/*
 * Drives the label template, print setting, label row and label value endpoints through calls to a
 * signed-in test server, and checks what they answer and refuse. One encoded label content, built
 * once from a template form, serves as the valid body that the template tests send whole or break
 * in one place. The second group goes from product to rows to values: it finds products, specs and
 * units in the database, asks for printable rows, and sends those rows' ids back to get label
 * values. Where access matters, a call runs as a salesperson or as another company instead of the
 * default user.
 */
import { describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import {
  encodeLabelContent,
  LABEL_PAPER_SIZES,
  labelCanvasOfContent,
  labelPaperOfContent,
  newLabelTemplateForm,
  TagItem,
  TagType,
} from '../../src/models/print_template/label_template';
import { DEMO_SALES_PHONE } from '../seed';
import { addCompany, signedInServer, TEST_PASSWORD, type SignedIn } from '../testing/test_server';

type Row = Record<string, unknown>;

const form = newLabelTemplateForm();
form.templateName = '价签';
form.paperSize = LABEL_PAPER_SIZES[6];
// A single text item bound to productName is enough: the tests need a canvas that reads back, not
// a realistic label.
form.canvas = [
  TagItem.create({
    type: TagType.text,
    labelText: '商品名称: ',
    variableText: '@商品名称',
    fieldKey: 'productName',
    value: '2',
    position: { dx: 10.5, dy: 20 },
  }),
];
/**
 * The exact text matters as well as the meaning. A refusal case below replaces "fontSize":12.0 in
 * this string, so an encoder writing 12 without the decimal would leave the content intact and
 * turn that case into a valid save.
 */
const LABEL_CONTENT = encodeLabelContent(form);

describe('label templates', () => {
  const t = signedInServer();
  // A complete, valid body for a new label. The overrides are spread last, so a case names just
  // the field it changes; an empty templateId goes with adding, a filled one with updating.
  const request = (over: Row = {}): Row => ({
    templateName: '价签',
    templateType: 7,
    templateCode: '',
    paperSize: '',
    isElectronic: 0,
    templateContent: LABEL_CONTENT,
    templateId: '',
    ...over,
  });
  // Without a second argument the call runs as the test's own signed-in user; the same holds for
  // the two helpers below.
  const labels = async (who?: SignedIn) =>
    (await t.call('/app/print/template/list', { templateType: 7 }, who)).data as Row[];
  const setting = async (who?: SignedIn) =>
    (await t.call('/app/printer/query_user_print_setting', {}, who)).data as Row;
  // Returns the whole answer instead of its data, because callers check the code or the refusal
  // message.
  const choose = (labelTemplateId: unknown, who?: SignedIn) =>
    t.call('/app/printer/update_label_template', { labelTemplateId }, who);

  it('keeps a label’s paper in its content and refuses what the label reader cannot read', async () => {
    const added = await t.call('/app/print/template/add', request());
    expect(added.code, added.msg).toBe(0);
    // The add call answers the new template's id, which picks the row out from the seeded ones.
    // The paper size column stays empty although the form chose a paper.
    expect((await labels()).find((r) => r.templateId === added.data)).toMatchObject({
      templateName: '价签',
      templateType: 7,
      paperSize: '',
      templateContent: LABEL_CONTENT,
    });
    // An update sends the full body again with the id, not just the changed name.
    const renamed = await t.call(
      '/app/print/template/update',
      request({ templateId: added.data, templateName: '新价签' }),
    );
    expect(renamed.code, renamed.msg).toBe(0);
    expect((await labels()).find((r) => r.templateId === added.data)?.templateName).toBe('新价签');

    // Each case breaks one thing in an otherwise valid request, so the message can be traced to
    // that field. The size case is about bytes: 90,000 Chinese characters take 3 bytes each in
    // UTF-8, which makes 270,000 against a limit of 262,144, while a count of characters would let
    // them pass.
    const refusals: Array<[string, Row, string]> = [
      ['a paper code', { paperSize: 1 }, '参数取值无效: paperSize'],
      ['an object', { templateContent: '{"paperSize":"size58"}' }, '模板内容格式错误'],
      ['entries that are not objects', { templateContent: '[1]' }, '模板内容格式错误'],
      ['an entry without its kind', { templateContent: '[{"value":{"value":""}}]' }, '模板内容格式错误'],
      ['text that is not JSON', { templateContent: '[{' }, '模板内容格式错误'],
      [
        'a canvas item that does not read',
        { templateContent: LABEL_CONTENT.replace('"fontSize":12.0', '"fontSize":"12"') },
        '模板内容格式错误',
      ],
      ['over 256 KB', { templateContent: `[{"type":"${'汉'.repeat(90_000)}"}]` }, '模板内容过大'],
      [
        'another type’s id',
        { templateId: (await t.call('/app/print/template/list', { templateType: 1 })).data[0].templateId },
        '打印模板不存在',
      ],
    ];
    for (const [what, over, msg] of refusals) {
      // The one case that carries an id has to go through update; the others would be new
      // templates.
      const op = over.templateId ? 'update' : 'add';
      expect((await t.call(`/app/print/template/${op}`, request(over))).msg, what).toBe(msg);
    }
  });

  it('seeds a 40*30 and a 60*40 template, the administrator printing with the first', async () => {
    const seeded = await labels();
    // The whole list is compared, so the label added in the test above must not carry over: these
    // tests rely on starting from the seeded state.
    expect(seeded.map((r) => [r.templateName, labelPaperOfContent(String(r.templateContent)).label])).toEqual(
      [
        ['40*30价签', '40*30mm'],
        ['60*40价签', '60*40mm'],
      ],
    );
    for (const r of seeded) expect(labelCanvasOfContent(String(r.templateContent)).length).toBeGreaterThan(2);
    expect(await setting()).toMatchObject({
      labelTemplateId: seeded[0].templateId,
      labelTemplateName: '40*30价签',
      labelTemplateContent: seeded[0].templateContent,
    });
  });

  it('lets a salesperson choose a label template but not save one, and names the choice in the setting', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE, TEST_PASSWORD);
    // The administrator saves both templates, since the salesperson may not. One becomes the
    // choice under test, the other is the one to switch to later.
    const mine = (await t.call('/app/print/template/add', request({ templateName: '小价签' })))
      .data as string;
    const other = (await t.call('/app/print/template/add', request({ templateName: '大价签' })))
      .data as string;
    // All three writes are refused by role, though their bodies are valid. The delete has to fail
    // here for another reason too: the steps below still choose this template.
    for (const [path, b] of [
      ['/app/print/template/add', request()],
      ['/app/print/template/update', request({ templateId: mine })],
      ['/app/print/template/delete', { templateId: mine }],
    ] as const)
      expect((await t.call(path, b, sales)).code, path).toBe(403);

    expect((await choose(mine, sales)).code).toBe(0);
    expect(await setting(sales)).toMatchObject({
      labelTemplateId: mine,
      labelTemplateName: '小价签',
      labelTemplateContent: LABEL_CONTENT,
    });
    // The choice is the salesperson's own.
    expect((await setting()).labelTemplateId).not.toBe(mine);

    const foreign = addCompany(t.s.db, '别家', '13900000077', Date.now());
    // Written straight to the store under the other company, so the test gets a real label id that
    // exists but belongs to someone else.
    const foreignLabel = docs(t.s.db, 'print_template').insert(
      foreign.corpId,
      {
        corpId: foreign.corpId,
        templateName: '别家价签',
        templateType: 7,
        templateCode: '',
        paperSize: '',
        isElectronic: 0,
        templateContent: '[]',
      },
      { idKey: 'templateId', parentId: '7', now: Date.now() },
    ).templateId;
    const receipt = (await t.call('/app/print/template/list', { templateType: 1 })).data[0].templateId;
    // Another company's label, the company's own template of a different type and an unknown id
    // get the same message, so the answer does not reveal which of them exists.
    for (const id of [foreignLabel, receipt, '999999'])
      expect((await choose(id, sales)).msg, String(id)).toBe('打印模板不存在');
    // The refused attempts must leave the earlier choice in place.
    expect((await setting(sales)).labelTemplateId).toBe(mine);

    // Someone else’s choice holds the template too.
    expect((await t.call('/app/print/template/delete', { templateId: mine })).msg).toBe('选中模板不能删除');
    // Moving the choice away releases the first template, so the same delete that was just refused
    // now succeeds.
    await choose(other, sales);
    expect((await t.call('/app/print/template/delete', { templateId: mine })).code).toBe(0);

    // Removed directly in the store, because the endpoint refuses to delete a chosen template.
    // This leaves a setting that points at a template which is gone.
    docs(t.s.db, 'print_template').remove(t.me.corpId, other);
    const after = await setting(sales);
    // The keys must be absent altogether; a key holding null or an empty string would fail here.
    expect(after).not.toHaveProperty('labelTemplateId');
    expect(after).not.toHaveProperty('labelTemplateContent');
  });
});

describe('label rows and label values', () => {
  const t = signedInServer();
  // Looks only in the signed-in company. A name that is not seeded fails at once on reading the
  // id.
  const productNamed = (name: string) =>
    (
      t.s.db.prepare('SELECT id FROM product WHERE name = ? AND corp_id = ?').get(name, t.me.corpId) as {
        id: string;
      }
    ).id;
  // One map per spec, from value name to value id, in the order the product stores its specs.
  // Callers take them apart by position, so that order decides which map is the recipe, the weight
  // or the pack.
  const specsOf = (productId: string) => {
    const { attrs } = t.s.db.prepare('SELECT attrs FROM product WHERE id = ?').get(productId) as {
      attrs: string;
    };
    return (
      JSON.parse(attrs).specDetailList as Array<{
        specElements: Array<{ elementId: string; elementName: string }>;
      }>
    ).map((s) => new Map(s.specElements.map((e) => [e.elementName, e.elementId])));
  };
  const unitsOf = (productId: string) =>
    new Map(
      (
        t.s.db
          .prepare('SELECT unit_id, unit_name FROM product_unit WHERE product_id = ? ORDER BY sort')
          .all(productId) as {
          unit_id: string;
          unit_name: string;
        }[]
      ).map((u) => [u.unit_name, u.unit_id]),
    );

  it('narrows one product’s rows by the values of each spec and by unit', async () => {
    const nuts = productNamed('混合坚果礼盒');
    const [recipe, weight, pack] = specsOf(nuts);
    const units = unitsOf(nuts);
    // Barcode generation is off by default, so that reading rows does not change the units a later
    // check looks at.
    const rows = async (over: Row) =>
      (
        await t.call('/app/product/query_product_sku_for_print', {
          productId: nuts,
          generateSystemBarcode: false,
          ...over,
        })
      ).data as Row[];
    // Turns a row into a short text such as "原味/500g/礼盒装 盒", which lets a case compare both
    // content and order.
    const named = (got: Row[]) =>
      got.map((r) => `${(r.skuElementNames as string[]).join('/')} ${r.unitName}`);
    // Empty lists narrow nothing: 12 SKUs in 2 units give 24 rows.
    expect(await rows({ element1Id: [], element2Id: [], element3Id: [], unitId: [] })).toHaveLength(12 * 2);
    // Ids within one list are alternatives, while the lists together must all match. The first
    // case leaves the weight and unit open: 1 recipe × 2 weights × 1 pack × 2 units = 4 rows, unit
    // by unit. The second asks for 1kg before 500g and still gets 500g first, so rows follow the
    // product's order and not the request's.
    const cases: Array<[string, Row, string[]]> = [
      [
        'first and third spec',
        { element1Id: [recipe.get('原味')], element3Id: [pack.get('礼盒装')] },
        ['原味/500g/礼盒装 盒', '原味/1kg/礼盒装 盒', '原味/500g/礼盒装 箱', '原味/1kg/礼盒装 箱'],
      ],
      [
        'two values of the second, one unit',
        {
          element1Id: [recipe.get('蜂蜜')],
          element2Id: [weight.get('1kg'), weight.get('500g')],
          element3Id: [pack.get('简装')],
          unitId: [units.get('箱')],
        },
        ['蜂蜜/500g/简装 箱', '蜂蜜/1kg/简装 箱'],
      ],
      ['a value of another product', { element1Id: ['999999'] }, []],
    ];
    for (const [what, over, expected] of cases) expect(named(await rows(over)), what).toEqual(expected);
    // Narrowed away, the unit without a barcode is not given one.
    expect(await rows({ element1Id: ['999999'], generateSystemBarcode: true })).toEqual([]);
    // Depends on the call just before, which asked for generation but matched no rows. This one
    // reads with generation off, so an empty barcode shows that nothing was stored then.
    expect((await rows({ unitId: [units.get('箱')] }))[0].productBarcode).toBe('');
  });

  it('lists the rows of several products in the order asked, own products only', async () => {
    const nuts = productNamed('混合坚果礼盒');
    const cup = productNamed('复古搪瓷杯');
    const res = await t.call('/app/product/batch_query_product_sku_for_print', {
      productIds: [cup, nuts],
      generateSystemBarcode: true,
    });
    expect(res.code, res.msg).toBe(0);
    const rows = res.data as Row[];
    // The cup has 4 rows and comes first because it was asked first; the nuts' 24 rows therefore
    // start at index 4.
    expect(rows).toHaveLength(4 + 12 * 2);
    expect(rows.slice(0, 4).every((r) => r.productId === cup)).toBe(true);
    expect(rows[4]).toMatchObject({
      productId: nuts,
      productName: '混合坚果礼盒',
      unitName: '盒',
      productImage: '',
    });
    expect(rows[4].skuElementNames).toEqual(['原味', '500g', '简装']);
    // The carton had no barcode: one is generated and shared by its rows.
    const cartons = rows.filter((r) => r.productId === nuts && r.unitName === '箱');
    // Thirteen digits in total, beginning with 20.
    expect(cartons[0].productBarcode).toMatch(/^20\d{11}$/);
    expect(new Set(cartons.map((r) => r.productBarcode)).size).toBe(1);

    const foreign = addCompany(t.s.db, '别家', '13900000078', Date.now());
    const theirs = await t.s.login('13900000078', TEST_PASSWORD);
    expect(foreign.corpId).toBe(theirs.corpId);
    // The product exists, but not for this company, and the answer is the one an unknown product
    // gets.
    const refused = await t.call(
      '/app/product/batch_query_product_sku_for_print',
      { productIds: [nuts] },
      theirs,
    );
    expect(refused.msg).toBe('商品不存在');
  });

  it('answers each printed entry’s values in order and refuses foreign rows and impossible counts', async () => {
    const fizz = productNamed('元气气泡水 多口味');
    const nuts = productNamed('混合坚果礼盒');
    const rows = (
      await t.call('/app/product/batch_query_product_sku_for_print', { productIds: [fizz, nuts] })
    ).data as Row[];
    const fizzCarton = rows.find((r) => r.productId === fizz && r.unitName === '箱')!;
    const fizzBottle = rows.find((r) => r.productId === fizz && r.unitName === '瓶')!;
    const nutBox = rows.find((r) => r.productId === nuts)!;
    // Builds a print entry from a row's own three ids; the refusal cases overwrite one of them or
    // the count.
    const entry = (r: Row, printCount: unknown = 1.0) => ({
      productId: r.productId,
      skuId: r.skuId,
      unitId: r.unitId,
      printCount,
    });
    const print = (printLabelList: unknown[]) => t.call('/app/product/batch_print_label', { printLabelList });

    // 99999 is the highest count accepted. Answers are read by position below, so that entry must
    // take one place and not one per copy, or the carton and bottle would be misread.
    const res = await print([entry(nutBox, 99999), entry(fizzCarton, 2.0), entry(fizzBottle)]);
    expect(res.code, res.msg).toBe(0);
    const [nut, carton, bottle] = res.data as Row[];
    // Compares the keys in order as well as by name, so an added or moved key fails.
    expect(Object.keys(nut)).toEqual([
      'productName',
      'productNo',
      'skuElementNames',
      'priceList',
      'productAttrList',
      'brandName',
      'manufacturerName',
    ]);
    expect(nut).toMatchObject({
      productName: '混合坚果礼盒',
      productNo: 'SPD002',
      skuElementNames: ['原味', '500g', '简装'],
    });
    expect(nut.priceList).toEqual([
      { priceTypeCode: '1', price: '68.00' },
      { priceTypeCode: '2', price: '58.00' },
      { priceTypeCode: '4', price: '62.00' },
    ]);
    // Each entry carries its own unit's prices.
    const price = (r: Row) => (r.priceList as Row[]).find((p) => p.priceTypeCode === '1')!.price;
    // Prices are strings and need converting: compared as text, "9.00" would rank above "68.00".
    expect(Number(price(carton))).toBeGreaterThan(Number(price(bottle)));
    const attrKeys = (bottle.productAttrList as Row[]).map((a) => a.attrKey);
    // Without this the next check would pass on an empty list.
    expect(attrKeys.length).toBeGreaterThan(0);
    expect(attrKeys.every((k) => /^productExtra\d+$/.test(String(k)))).toBe(true);

    const foreign = addCompany(t.s.db, '别家', '13900000079', Date.now());
    const theirs = await t.s.login('13900000079', TEST_PASSWORD);
    expect(theirs.corpId).toBe(foreign.corpId);
    // The counts 0 and 100000 lie just outside the accepted range. The other cases swap a single
    // id, which shows that SKU and unit are checked against the entry's product.
    const refusals: Array<[string, unknown[], string]> = [
      ['no copies', [entry(nutBox, 0)], '打印份数须在1到99999之间'],
      ['too many copies', [entry(nutBox, 100000)], '打印份数须在1到99999之间'],
      ['another product’s SKU', [{ ...entry(nutBox), skuId: fizzBottle.skuId }], '商品规格不存在'],
      ['another product’s unit', [{ ...entry(nutBox), unitId: '999999' }], '商品单位不存在'],
      ['an unknown product', [{ ...entry(nutBox), productId: '999999' }], '商品不存在'],
    ];
    for (const [what, list, msg] of refusals) expect((await print(list)).msg, what).toBe(msg);
    const foreignCall = await t.call(
      '/app/product/batch_print_label',
      { printLabelList: [entry(nutBox)] },
      theirs,
    );
    expect(foreignCall.msg).toBe('商品不存在');
  });
});
