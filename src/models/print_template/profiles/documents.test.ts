/*
 * Pins the default contents, section catalogues and reading rules of the purchase, stock-in,
 * stock-out and transfer profiles, with a few checks on sale and receipt. Most cases take a
 * profile, call its defaults for wide (`false`) or narrow (`true`) paper, and compare the fields
 * with literal rows or with JSON text where key order and number format count. Other cases send
 * JSON through `readTemplate`, or check that the rows ticked in a catalogue are the ones the
 * defaults produce. The profiles are module-level objects shared by the tests, so the defaults
 * have to hand out new fields and maps on each call.
 */
import { describe, expect, it } from 'vitest';
import {
  Field,
  inStockOrderProfile,
  outStockOrderProfile,
  profileOfTypeNumber,
  purchaseElectronicDefaults,
  purchaseOrderProfile,
  receiptOrderProfile,
  saleOrderProfile,
  Template,
  TEMPLATE_PROFILES,
  TEMPLATE_TYPE_NUMBER,
  type TemplateProfile,
  templateTypeOfNumber,
  transferOrderProfile,
  writeJsonText,
} from '../index';

/**
 * The three texts come back in header order as `corpName`, `corpAddress` and `corpPhone`;
 * `fullAddress` and `corpContactPhone` are the record's names for the last two.
 */
const shop = { corpName: '华联批发', fullAddress: '上海市 1 号', corpContactPhone: '021-1' };

/**
 * Sale and receipt stay out because the checks run over this list don't hold for them: sale, for
 * one, has no locked columns, while these four lock `productName`.
 */
const DOCUMENTS: Array<[string, TemplateProfile]> = [
  ['purchase', purchaseOrderProfile],
  ['stock-in', inStockOrderProfile],
  ['stock-out', outStockOrderProfile],
  ['transfer', transferOrderProfile],
];

/**
 * Flattens a field to type, default name, name, value, width and sort. An empty value leaves two
 * bars together, as in `orderNo|单号|单号||0|4`. Position, show, bold, combo and the additional
 * properties aren't in the string, so a change there needs another check.
 */
function summary(fields: Field[]) {
  return fields.map((f) => [f.type, f.defaultName, f.name, f.value, f.width, f.sort].join('|'));
}

/**
 * Encodes a template that holds just the two maps and cuts the text up to and including
 * `"productSort":0,`, leaving `"fieldOrder":{…},"columnWidths":{…}}`. This needs the encoder to
 * write product sort 0 before both maps. If that prefix changes, nothing is cut and the
 * comparisons fail on the whole text.
 */
function mapsText(p: TemplateProfile, narrow: boolean): string {
  const d = p.defaults;
  return Template.encode(
    Template.create({ fieldOrder: d.fieldOrder(narrow), columnWidths: d.columnWidths(narrow) }),
  ).replace(/^.*"productSort":0,/, '');
}

describe('document numbers', () => {
  it.each<[TemplateProfile, string, number]>([
    [saleOrderProfile, 'saleOrder', 1],
    [purchaseOrderProfile, 'purchaseOrder', 2],
    [transferOrderProfile, 'transferOrder', 3],
    [inStockOrderProfile, 'inStockOrder', 4],
    [outStockOrderProfile, 'outStockOrder', 5],
    [receiptOrderProfile, 'receiptOrder', 6],
  ])('%#: %s is document %i both ways', (p, member, n) => {
    expect(p.templateType).toBe(member);
    expect(p.typeNumber).toBe(n);
    // `defineProfile` takes `typeNumber` from this same table, so the literal `n` is what pins the
    // number; the next lines check the way back from number to name and profile.
    expect(TEMPLATE_TYPE_NUMBER[p.templateType]).toBe(n);
    expect(templateTypeOfNumber(n)).toBe(member);
    // `toBe` compares identity: the lookup has to return the registered profile itself, not an
    // equal copy.
    expect(profileOfTypeNumber(n)).toBe(p);
  });

  it('writes each stock and purchase document as its own content type; no number beyond the six', () => {
    // The two types are set separately in a profile, since the receipt editor writes `saleOrder`
    // as its content type; here they have to agree.
    for (const [, p] of DOCUMENTS) expect(p.contentTemplateType).toBe(p.templateType);
    expect(TEMPLATE_PROFILES.map((p) => p.typeNumber)).toEqual([1, 2, 3, 4, 5, 6]);
    // 0 and 7 lie just outside the range 1 to 6, and NaN is what a failed number conversion gives.
    // Each has to end in undefined, not in a fallback profile.
    expect([0, 7, Number.NaN].map(profileOfTypeNumber)).toEqual([undefined, undefined, undefined]);
  });
});

describe('field kinds', () => {
  it.each<[string, TemplateProfile, number, string, string]>([
    ['purchase', purchaseOrderProfile, 62, 'headerOrderRemark', 'discount'],
    ['stock-in', inStockOrderProfile, 45, 'headerExtra2', 'footerOrderRemark'],
    ['stock-out', outStockOrderProfile, 45, 'headerExtra2', 'footerOrderRemark'],
    ['transfer', transferOrderProfile, 46, 'headerOrderRemark', 'footerOrderRemark'],
  ])(
    '%s: %i kinds, the header ending in %s, the footer starting with %s',
    (_, p, n, lastHeader, firstFooter) => {
      const m = p.fieldTypes.members;
      expect(m).toHaveLength(n);
      // A duplicated kind would still count towards the length above, so the set size checks that
      // the names are distinct.
      expect(new Set(m).size).toBe(n);
      // Header kinds come before `serialNumber` and footer kinds after `productExtra10`, so the
      // neighbours of these two mark the section borders. A missing marker fails too: `indexOf`
      // gives -1, which reads `m[-2]`, undefined, here and `m[0]`, `logo`, on the next line.
      expect(m[m.indexOf('serialNumber') - 1]).toBe(lastHeader);
      expect(m[m.indexOf('productExtra10') + 1]).toBe(firstFooter);
      expect(m[0]).toBe('logo');
      expect(m[m.length - 1]).toBe('footerExtra3');
    },
  );

  // The same name can be known to one document and foreign to another: `inboundWarehouse` is the
  // transfer's own kind but foreign to stock-out. Each profile therefore has to read with its own
  // `fieldTypes`.
  it.each<[string, TemplateProfile, string, string[]]>([
    ['purchase', purchaseOrderProfile, 'supplierBalance', ['headerExtra1', 'incomingWarehouse', 'signature']],
    ['stock-in', inStockOrderProfile, 'incomingWarehouse', ['supplier', 'outgoingWarehouse', 'receivable']],
    [
      'stock-out',
      outStockOrderProfile,
      'outgoingWarehouse',
      ['incomingWarehouse', 'inboundWarehouse', 'price2'],
    ],
    ['transfer', transferOrderProfile, 'inboundWarehouse', ['outgoingWarehouse', 'supplier', 'customerName']],
  ])('%s reads another document kind as corpName, keeping its place and texts', (_, p, own, foreign) => {
    // Footer position, `show: false`, width 3 and sort 9 differ from what `defaultField` writes,
    // so a reader that replaced them with defaults would be noticed.
    const fields = [own, ...foreign].map((type) => ({
      position: 'footer',
      type,
      show: false,
      defaultName: `d-${type}`,
      name: `n-${type}`,
      value: 'v',
      width: 3,
      sort: 9,
    }));
    const t = p.readTemplate(JSON.stringify({ templateType: p.templateType, fields }));
    expect(t.templateType).toBe(p.templateType);
    // A foreign kind is kept as a field and turned into `corpName`, though `logo` is the first
    // member. For purchase the four inputs give `supplierBalance`, `corpName`, `corpName`,
    // `corpName`.
    expect(t.fields.map((f) => f.type)).toEqual([own, ...foreign.map(() => 'corpName')]);
    // Just the type is replaced: a purchase field sent as `signature` still carries `n-signature`
    // and `d-signature`.
    expect(
      t.fields.map((f) => [f.position, f.show, f.name, f.defaultName, f.value, f.width, f.sort]),
    ).toEqual([own, ...foreign].map((type) => ['footer', false, `n-${type}`, `d-${type}`, 'v', 3, 9]));
  });
});

describe('default header and footer', () => {
  it.each<[string, TemplateProfile, string[]]>([
    [
      'purchase',
      purchaseOrderProfile,
      ['address|地址', 'contactsPhone|联系人手机', 'orderNo|单号', 'createTime|开单时间'],
    ],
    ['stock-in', inStockOrderProfile, ['incomingWarehouse|入库仓库', 'orderNo|单号', 'createTime|开单时间']],
    [
      'stock-out',
      outStockOrderProfile,
      ['outgoingWarehouse|出库仓库', 'orderNo|单号', 'createTime|开单时间'],
    ],
    [
      'transfer',
      transferOrderProfile,
      ['outboundWarehouse|调出仓库', 'inboundWarehouse|调入仓库', 'orderNo|单号', 'createTime|开单时间'],
    ],
  ])('%s: the shop, then the order items, numbered from 1', (_, p, orderRows) => {
    // The shop rows take sorts 1 to 3, so the order row at index 0 gets 4. The second purchase row
    // becomes `contactsPhone|联系人手机|联系人手机||0|5`.
    const rows = orderRows.map((r, i) => {
      const [type, name] = r.split('|');
      return `${type}|${name}|${name}||0|${i + 4}`;
    });
    expect(summary(p.defaults.headerFields(shop))).toEqual([
      'corpName|店名|店名|华联批发|0|1',
      'corpAddress|店铺地址|店铺地址|上海市 1 号|0|2',
      'corpPhone|店铺电话|店铺电话|021-1|0|3',
      ...rows,
    ]);
    // Without a shop record the three shop rows stay, with empty strings instead of undefined
    // values, so the sorts of the order rows don't shift.
    const bare = p.defaults.headerFields(null);
    expect(bare).toHaveLength(3 + orderRows.length);
    expect(bare.slice(0, 3).map((f) => f.value)).toEqual(['', '', '']);
  });

  it.each(DOCUMENTS)('%s: a shop name with quotes and backslashes comes back as it was', (_, p) => {
    // The doubled backslash is a single one in the string. Both it and the quotes have to be
    // escaped in JSON, or the text read back would break or differ.
    const name = '老"王"批发\\总店';
    const text = writeJsonText(p.defaults.headerFields({ corpName: name }).map(Field.toJson));
    const read = p.readTemplate(`{"fields":${text}}`);
    expect(read.fields[0].value).toBe(name);
    // A default kind missing from the document's own enumeration would come back as `corpName`, so
    // this also proves that each default header kind can be read again.
    expect(read.fields.map((f) => f.type)).toEqual(p.defaults.headerFields(null).map((f) => f.type));
  });

  it('gives the purchase footer the words of a payment', () => {
    const expected = ['应付', '实付', '付款方式', '备注', '业务员', '打印时间'];
    expect(purchaseOrderProfile.defaults.footerFields(false).map((f) => [f.defaultName, f.name])).toEqual(
      expected.map((n) => [n, n]),
    );
    // The narrow footer is asked for here and the wide one above; together they show that the
    // paper doesn't change the purchase footer.
    expect(purchaseOrderProfile.defaults.footerFields(true).map((f) => f.type)).toEqual([
      'receivable',
      'received',
      'paymentMethod',
      'footerOrderRemark',
      'staffName',
      'printTime',
    ]);
    // the footer page opened without fields ticks the same rows, under the same names
    expect(purchaseOrderProfile.footer.entries.filter((e) => e.on).map((e) => e.name)).toEqual(expected);
  });

  it.each([inStockOrderProfile, outStockOrderProfile, transferOrderProfile])(
    'stock footer %#: five rows on any paper',
    (p) => {
      for (const narrow of [false, true])
        expect(summary(p.defaults.footerFields(narrow))).toEqual([
          'footerOrderRemark|备注|备注||0|1',
          'signature|签名|签名||0|2',
          'staffName|业务员|业务员||0|3',
          'staffPhone|业务员联系电话|业务员联系电话||0|4',
          'printTime|打印时间|打印时间||0|5',
        ]);
    },
  );
});

describe('default table body', () => {
  it('writes the purchase wide barcode with all eleven keys, the order unit and its own column', () => {
    const barcode = purchaseOrderProfile.defaults.bodyFields(false).filter((f) => f.type === 'barcode');
    // Comparing text fixes the key order and the number format, such as width `8` rather than
    // `8.0`. Unlike header and footer defaults, a body field leaves `name` empty and keeps its
    // caption in `defaultName`. Value `0` picks the order unit's code, and `mergeAttr` is the
    // string `"1"`, not a number.
    expect(writeJsonText(barcode.map(Field.toJson))).toBe(
      '[{"position":"body","type":"barcode","show":true,"defaultName":"条码","name":"","value":"0","width":8,' +
        '"bold":false,"combo":false,"sort":2,"additionalProperties":{"mergeAttr":"1"}}]',
    );
  });

  // Rows read type, width, sort. Wide columns count from 0. On narrow paper the product name comes
  // first with width 0 and sort -1, meaning no column of its own, and the others count from 1.
  it.each<[string, TemplateProfile, boolean, string[]]>([
    [
      'purchase wide',
      purchaseOrderProfile,
      false,
      [
        'serialNumber|6|0',
        'productName|24|1',
        'barcode|8|2',
        'unit|18|3',
        'quantity|12|4',
        'price|14|5',
        'amount|18|6',
      ],
    ],
    [
      'purchase narrow',
      purchaseOrderProfile,
      true,
      ['productName|0|-1', 'barcode|20|1', 'unit|20|2', 'quantity|20|3', 'price|20|4', 'amount|20|5'],
    ],
    [
      'stock-in wide',
      inStockOrderProfile,
      false,
      ['serialNumber|6|0', 'productName|24|1', 'barcode|26|2', 'specs|18|3', 'unit|12|4', 'quantity|14|5'],
    ],
    [
      'stock-in narrow',
      inStockOrderProfile,
      true,
      ['productName|0|-1', 'barcode|25|1', 'specs|25|2', 'unit|25|3', 'quantity|25|4'],
    ],
  ])('%s: kinds, widths and sorts', (_, p, narrow, rows) => {
    const fields = p.defaults.bodyFields(narrow);
    expect(fields.map((f) => `${f.type}|${f.width}|${f.sort}`)).toEqual(rows);
    expect(fields.every((f) => f.name === '' && f.show && f.bold === false && f.combo === false)).toBe(true);
    expect(fields.filter((f) => f.value !== '').map((f) => [f.type, f.value])).toEqual([['barcode', '0']]);
    // The widths of each default table add up to 100: purchase wide is 6+24+8+18+12+14+18, and
    // stock-in narrow is 0+4×25. Changing one width means adjusting another.
    expect(fields.reduce((s, f) => s + (f.width ?? 0), 0)).toBe(100);
  });

  // `productName` is absent from both narrow maps because `bodyDefaultsOf` keeps just the rows
  // with a sort from 0. Orders are written as integers and widths with a decimal, as in `20.0`.
  it.each<[string, TemplateProfile, boolean, string]>([
    [
      'purchase wide',
      purchaseOrderProfile,
      false,
      '"fieldOrder":{"serialNumber":0,"productName":1,"barcode":2,"unit":3,"quantity":4,"price":5,"amount":6},' +
        '"columnWidths":{"serialNumber":6.0,"productName":24.0,"barcode":8.0,"unit":18.0,"quantity":12.0,' +
        '"price":14.0,"amount":18.0}}',
    ],
    [
      'purchase narrow',
      purchaseOrderProfile,
      true,
      '"fieldOrder":{"barcode":1,"unit":2,"quantity":3,"price":4,"amount":5},' +
        '"columnWidths":{"barcode":20.0,"unit":20.0,"quantity":20.0,"price":20.0,"amount":20.0}}',
    ],
    [
      'stock-in wide',
      inStockOrderProfile,
      false,
      '"fieldOrder":{"serialNumber":0,"productName":1,"barcode":2,"specs":3,"unit":4,"quantity":5},' +
        '"columnWidths":{"serialNumber":6.0,"productName":24.0,"barcode":26.0,"specs":18.0,"unit":12.0,' +
        '"quantity":14.0}}',
    ],
    [
      'stock-in narrow',
      inStockOrderProfile,
      true,
      '"fieldOrder":{"barcode":1,"specs":2,"unit":3,"quantity":4},' +
        '"columnWidths":{"barcode":25.0,"specs":25.0,"unit":25.0,"quantity":25.0}}',
    ],
  ])('%s: order and width maps in their key order', (_, p, narrow, text) => {
    expect(mapsText(p, narrow)).toBe(text);
  });

  it.each([outStockOrderProfile, transferOrderProfile])(
    'stock document %#: the stock-in body, order, widths and footer value for value',
    (p) => {
      // Joins body and footer fields with both maps in one text, so bold, show and the additional
      // properties are compared too. The header is left out, because its warehouse rows differ
      // between the documents.
      const encoded = (q: TemplateProfile, narrow: boolean) =>
        writeJsonText(
          [...q.defaults.bodyFields(narrow), ...q.defaults.footerFields(narrow)].map(Field.toJson),
        ) + mapsText(q, narrow);
      for (const narrow of [false, true])
        expect(encoded(p, narrow)).toBe(encoded(inStockOrderProfile, narrow));
    },
  );

  it('hands out fresh fields and maps each time', () => {
    const a = inStockOrderProfile.defaults.bodyFields(true);
    // Index 1 is the narrow barcode, after the product name. `bodyDefaultsOf` builds a new
    // `mergeAttr` map on each call; one map kept outside the call would carry this change into
    // later defaults.
    a[1].additionalProperties.set('mergeAttr', '0');
    inStockOrderProfile.defaults.columnWidths(true).set('barcode', 0);
    // Reading through the transfer profile also catches a map shared between two documents.
    expect(transferOrderProfile.defaults.bodyFields(true)[1].additionalProperties.get('mergeAttr')).toBe('1');
    expect(inStockOrderProfile.defaults.columnWidths(true).get('barcode')).toBe(25);
  });
});

describe('section catalogues', () => {
  // The numbers are header wide and narrow, body wide and narrow, then footer. Purchase drops from
  // 13 to 12 header rows through `headerQrcode`, and each narrow body has one column less, the
  // serial number.
  it.each<[string, TemplateProfile, number, number, number, number, number]>([
    ['purchase', purchaseOrderProfile, 13, 12, 17, 16, 20],
    ['stock-in', inStockOrderProfile, 7, 7, 14, 13, 7],
    ['stock-out', outStockOrderProfile, 7, 7, 14, 13, 7],
    ['transfer', transferOrderProfile, 10, 10, 14, 13, 7],
  ])('%s: header, body and footer rows on wide and narrow paper', (_, p, h, hn, bw, bn, f) => {
    expect(p.header.entries).toHaveLength(h);
    expect(p.header.entries.filter((e) => !p.header.narrowRemoves.includes(e.key))).toHaveLength(hn);
    expect(p.body.wide).toHaveLength(bw);
    expect(p.body.narrow).toHaveLength(bn);
    expect(p.footer.entries).toHaveLength(f);
  });

  it.each(DOCUMENTS)('%s: names only its own kinds, and ticks by default what the defaults hold', (_, p) => {
    const keys = [
      ...p.header.entries.map((e) => e.key),
      ...p.body.wide.map((e) => e.key),
      ...p.body.narrow.map((e) => e.key),
      ...p.footer.entries.map((e) => e.key),
    ];
    // Collects the keys that the profile's enumeration doesn't give back unchanged, so a failure
    // lists the offending names. The cast lets the empty string pass where a kind is expected.
    expect(keys.filter((k) => p.fieldTypes.byName(k, '' as never) !== k)).toEqual([]);
    // The tick is called `on` in header and footer rows but `selected` in body columns, hence the
    // picker function.
    const on = <E extends { key: string }>(entries: readonly E[], pick: (e: E) => boolean) =>
      entries.filter(pick).map((e) => e.key);
    // Ticks and defaults are kept in separate lists, and they have to match in order as well as
    // content; a row ticked in one place has to be added to the other.
    expect(on(p.header.entries, (e) => e.on)).toEqual(p.defaults.headerFields(null).map((f) => f.type));
    expect(on(p.footer.entries, (e) => e.on)).toEqual(p.defaults.footerFields(false).map((f) => f.type));
    expect(on(p.body.wide, (e) => e.selected)).toEqual(p.defaults.bodyFields(false).map((f) => f.type));
    expect(on(p.body.narrow, (e) => e.selected)).toEqual(p.defaults.bodyFields(true).map((f) => f.type));
    // Spreading the map gives key and width pairs in insertion order, so the catalogue's width
    // list has to follow the same column order as the defaults.
    expect(p.body.wideWidths).toEqual([...p.defaults.columnWidths(false)]);
    expect(p.body.narrowWidths).toEqual([...p.defaults.columnWidths(true)]);
    // narrow paper: the wide columns less the serial number, in the same order
    expect(p.body.narrow.map((e) => e.key)).toEqual(
      p.body.wide.map((e) => e.key).filter((k) => k !== 'serialNumber'),
    );
  });

  it('offers a logo, a header QR code and footer QR codes on purchases only; custom headers on transfers', () => {
    // Sets drop repeated kinds and sorting removes the catalogue order, so each list tells which
    // kinds occur, not how often or where.
    const kinds = (p: TemplateProfile) => [
      [...new Set(p.header.entries.map((e) => e.kind))].sort(),
      [...new Set(p.footer.entries.map((e) => e.kind))].sort(),
    ];
    expect(kinds(purchaseOrderProfile)).toEqual([
      ['logo', 'plain', 'qrcode', 'text'],
      ['custom', 'plain', 'qrcode'],
    ]);
    expect(kinds(inStockOrderProfile)).toEqual([
      ['plain', 'text'],
      ['custom', 'plain'],
    ]);
    expect(kinds(outStockOrderProfile)).toEqual(kinds(inStockOrderProfile));
    expect(kinds(transferOrderProfile)).toEqual([
      ['custom', 'plain', 'text'],
      ['custom', 'plain'],
    ]);
    expect(transferOrderProfile.header.entries.slice(-3).map((e) => [e.key, e.on])).toEqual([
      ['headerOrderRemark', false],
      ['headerExtra1', false],
      ['headerExtra2', false],
    ]);
    expect(purchaseOrderProfile.header.narrowRemoves).toEqual(['headerQrcode']);
    // `footerRow` copies `on` into `onNarrow`; a purchase row built another way has to keep the
    // two equal.
    expect(purchaseOrderProfile.footer.entries.every((e) => e.onNarrow === e.on)).toBe(true);
  });

  it('ticks the purchase logo after any pick; the sale logo only with an address', () => {
    expect(purchaseOrderProfile.header.logoTickedAfterAnyPick).toBe(true);
    expect(saleOrderProfile.header.logoTickedAfterAnyPick).toBe(false);
  });

  // With two kinds offered, `barcodeLabel` treats whatever isn't 0 as the base unit, so kind 2
  // reads `基本单位条码` on a purchase. Sale offers four kinds and shows kind 2 as `中单位条码`.
  it.each<[string, TemplateProfile, number[], string[]]>([
    ['purchase', purchaseOrderProfile, [0, 1], ['下单单位条码', '基本单位条码', '基本单位条码']],
    ['transfer', transferOrderProfile, [0, 1], ['下单单位条码', '基本单位条码', '基本单位条码']],
    ['sale', saleOrderProfile, [0, 1, 2, 3], ['下单单位条码', '基本单位条码', '中单位条码']],
  ])('%s: barcode kinds and the labels of kinds 0, 1 and 2', (_, p, kinds, labels) => {
    expect(p.body.barcodeKinds).toEqual(kinds);
    expect([0, 1, 2].map((k) => p.barcodeLabel(k))).toEqual(labels);
  });

  it.each(DOCUMENTS)('%s: column options, locks and the narrow tick allowance', (_, p) => {
    const b = p.body;
    expect([b.optionColumns, b.narrowOptionColumns, b.lockedColumns, b.narrowLocked]).toEqual([
      ['barcode', 'packingSpecs'],
      ['productCode'],
      ['productName'],
      ['productName'],
    ]);
    expect(b.narrowTickLimit).toEqual({ base: 8, mergeColumns: ['productCode', 'barcode'] });
    expect(b.wide.filter((e) => !e.showEdit).map((e) => e.key)).toEqual(['packingSpecs']);
    // The product code has no label on wide paper. `narrowBodyOf` adds one for narrow paper,
    // checked below, and leaves the wide entry as it is by copying it.
    expect(b.wide.filter((e) => e.subLabel !== undefined).map((e) => [e.key, e.subLabel])).toEqual([
      ['barcode', '下单单位条码'],
      ['packingSpecs', '不含单位'],
    ]);
    expect(b.narrow.find((e) => e.key === 'productCode')?.subLabel).toBe('不合并属性');
    // Null and an empty list differ for `zeroWidthColumns`: with null, `hasZeroWidth` reports a
    // width of 0 in any column, while an empty list would let each one pass.
    expect([b.attributeColumns, b.helpColumns, p.zeroWidthColumns]).toEqual([true, [], null]);
    expect(p.editor.electronicSync).toBe(p === purchaseOrderProfile);
  });

  it('keeps the sale and receipt profiles as they were', () => {
    // The values here equal what `defineProfile` fills in for optional settings: no locked
    // columns, the four barcode kinds and no logo tick after a pick. Changing those fallbacks
    // could change documents that rely on them.
    expect(saleOrderProfile.body.lockedColumns).toEqual([]);
    expect(receiptOrderProfile.body.barcodeKinds).toEqual([0, 1, 2, 3]);
    expect(receiptOrderProfile.header.logoTickedAfterAnyPick).toBe(false);
  });
});

describe('purchase electronic defaults', () => {
  it('are 10 + 7 + 15 fields, font size 0, with no default order or widths', () => {
    const d = purchaseElectronicDefaults;
    expect(d.headerFields(shop).map((f) => f.type)).toEqual([
      'corpName',
      'corpAddress',
      'corpPhone',
      'supplier',
      'contacts',
      'address',
      'contactsPhone',
      'contactsMethod',
      'orderNo',
      'createTime',
    ]);
    expect(d.headerFields(shop).map((f) => f.sort)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(d.headerFields(null)[0].value).toBe('');
    // The electronic body is the purchase's wide table of seven columns, field for field; editing
    // the wide defaults without the electronic ones breaks this.
    expect(writeJsonText(d.bodyFields().map(Field.toJson))).toBe(
      writeJsonText(purchaseOrderProfile.defaults.bodyFields(false).map(Field.toJson)),
    );
    // The zeros are two map sizes, the font size index and the vertical padding. `NEW_TEMPLATE`
    // has 1 and 8 for the last two, so these defaults can't be swapped for it.
    expect([d.fieldOrder().size, d.columnWidths().size, d.fontSizeIndex, d.tablePaddingVertical]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it('leaves the footer unnamed under the payment words, numbered 1 to 15', () => {
    const footer = purchaseElectronicDefaults.footerFields();
    expect(footer).toHaveLength(15);
    // The printed footer repeats the caption in `name`; here `name` stays empty and the caption is
    // found in `defaultName` alone.
    expect(footer.every((f) => f.name === '' && f.value === '' && f.width === 0)).toBe(true);
    expect(footer.map((f) => f.sort)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    // The discount row comes first, so `应付` is second here although it opens the printed footer.
    expect(footer.slice(0, 4).map((f) => f.defaultName)).toEqual(['优惠', '应付', '实付', '付款方式']);
    expect(footer.map((f) => f.type)).toContain('logisticsInfo');
  });
});
