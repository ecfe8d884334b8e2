import type { Db } from '../db';
import { docs } from '../core/docs';
import { nextId } from '../core/ids';
import { postStockDocument, type StockLine } from '../ledger';
import { insertBatch, insertProduct } from '../catalog/products';
import { OPENING_AGE_DAYS } from './records';
import { dayStamp, dayStartOf } from '../company_time';

/** EAN-13 check digit of the first twelve digits (weights 1 and 3 from the left). */
export function ean13CheckDigit(first12: string): number {
  if (!/^\d{12}$/.test(first12)) throw new Error(`not twelve digits: ${first12}`);
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

export const isValidEan13 = (code: string): boolean =>
  /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);

/** A deterministic, valid EAN-13 in the Chinese "69" prefix range. */
export function demoBarcode(n: number): string {
  const first12 = `69${String(2100000000 + n * 7919).slice(-10)}`;
  return first12 + ean13CheckDigit(first12);
}

export interface CatalogRefs {
  corpId: string;
  warehouseIds: string[];
  priceTypes: { id: string; name: string }[];
  /** Leaf category ids by name. */
  categories: Record<string, { id: string; name: string }>;
  productTags: Record<string, string>;
  suppliers: { supplierId: string; supplierName: string }[];
  now: number;
}

interface ProductDef {
  name: string;
  category: string;
  brand: string;
  manufacturer: string;
  unit: string;
  /** Retail price of the base unit, cost price of the base unit. */
  price: string;
  cost: string;
  box?: { unit: string; ratio: number };
  spec?: { name: string; values: string[] };
  /** Shelf life in days: batches with production dates. */
  shelfDays?: number;
  /**
   * What the batches carry: both (the default with a shelf life), batch numbers only (no shelf life needed) or
   * production dates only.
   */
  keep?: 'both' | 'numbers' | 'dates';
  tags?: string[];
  stock: number;
  alarm?: number;
}

const P = (
  name: string,
  category: string,
  brand: string,
  manufacturer: string,
  unit: string,
  price: string,
  cost: string,
  extra: Partial<ProductDef> & { stock: number },
): ProductDef => ({
  name,
  category,
  brand,
  manufacturer,
  unit,
  price,
  cost,
  ...extra,
});

const PRODUCTS: readonly ProductDef[] = [
  P('可口可乐 330ml', '碳酸饮料', '可口可乐', '可口可乐饮料有限公司', '罐', '3.00', '2.10', {
    box: { unit: '箱', ratio: 24 },
    shelfDays: 365,
    tags: ['热销'],
    stock: 480,
  }),
  P('雪碧 330ml', '碳酸饮料', '可口可乐', '可口可乐饮料有限公司', '罐', '3.00', '2.10', {
    box: { unit: '箱', ratio: 24 },
    shelfDays: 365,
    stock: 360,
  }),
  P('芬达橙味 500ml', '碳酸饮料', '可口可乐', '可口可乐饮料有限公司', '瓶', '3.50', '2.40', {
    box: { unit: '箱', ratio: 12 },
    shelfDays: 365,
    stock: 96,
  }),
  P('百事可乐 2L', '碳酸饮料', '百事', '百事饮料有限公司', '瓶', '8.00', '5.60', {
    box: { unit: '箱', ratio: 6 },
    shelfDays: 365,
    stock: 42,
  }),
  P('农夫山泉 550ml', '饮用水', '农夫山泉', '农夫山泉股份有限公司', '瓶', '2.00', '1.20', {
    box: { unit: '箱', ratio: 24 },
    shelfDays: 540,
    tags: ['热销'],
    stock: 960,
  }),
  P('怡宝纯净水 555ml', '饮用水', '怡宝', '华润怡宝饮料有限公司', '瓶', '2.00', '1.15', {
    box: { unit: '箱', ratio: 24 },
    shelfDays: 540,
    stock: 720,
  }),
  P('汇源100%橙汁 1L', '果汁', '汇源', '北京汇源饮料食品集团', '盒', '12.80', '8.50', {
    box: { unit: '箱', ratio: 12 },
    shelfDays: 270,
    stock: 60,
  }),
  P('美汁源果粒橙 420ml', '果汁', '美汁源', '可口可乐饮料有限公司', '瓶', '4.50', '3.00', {
    box: { unit: '箱', ratio: 15 },
    shelfDays: 270,
    stock: 150,
  }),
  P('青岛啤酒经典 500ml', '啤酒', '青岛', '青岛啤酒股份有限公司', '罐', '6.00', '4.10', {
    box: { unit: '箱', ratio: 12 },
    shelfDays: 365,
    tags: ['热销'],
    stock: 240,
  }),
  P('雪花勇闯天涯 500ml', '啤酒', '雪花', '华润雪花啤酒有限公司', '罐', '5.00', '3.40', {
    box: { unit: '箱', ratio: 12 },
    shelfDays: 365,
    stock: 180,
  }),
  P('百威啤酒 500ml', '啤酒', '百威', '百威英博啤酒有限公司', '罐', '7.50', '5.20', {
    box: { unit: '箱', ratio: 12 },
    shelfDays: 365,
    stock: 8,
    alarm: 24,
  }),
  P('红星二锅头 500ml', '白酒', '红星', '北京红星股份有限公司', '瓶', '25.00', '16.00', {
    box: { unit: '箱', ratio: 12 },
    stock: 72,
  }),
  P('牛栏山陈酿 500ml', '白酒', '牛栏山', '北京顺鑫农业股份有限公司', '瓶', '18.00', '11.50', {
    box: { unit: '箱', ratio: 12 },
    stock: 5,
    alarm: 12,
  }),
  P('奥利奥夹心饼干 97g', '饼干糕点', '奥利奥', '亿滋食品有限公司', '包', '7.90', '5.20', {
    box: { unit: '箱', ratio: 24 },
    shelfDays: 300,
    spec: { name: '口味', values: ['原味', '草莓味', '巧克力味'] },
    tags: ['新品'],
    stock: 144,
  }),
  P('好丽友派 6枚', '饼干糕点', '好丽友', '好丽友食品有限公司', '盒', '13.50', '9.00', {
    box: { unit: '箱', ratio: 12 },
    shelfDays: 240,
    stock: 36,
  }),
  P('达利园法式软面包 400g', '饼干糕点', '达利园', '达利食品集团', '袋', '15.80', '10.20', {
    shelfDays: 150,
    stock: 40,
  }),
  P('三只松鼠每日坚果 750g', '坚果炒货', '三只松鼠', '三只松鼠股份有限公司', '盒', '89.00', '62.00', {
    shelfDays: 240,
    spec: { name: '规格', values: ['30袋装', '15袋装'] },
    tags: ['促销'],
    stock: 30,
  }),
  P('洽洽香瓜子 260g', '坚果炒货', '洽洽', '洽洽食品股份有限公司', '袋', '11.90', '7.80', {
    box: { unit: '箱', ratio: 20 },
    shelfDays: 270,
    spec: { name: '口味', values: ['五香', '焦糖', '山核桃味'] },
    stock: 200,
  }),
  P('良品铺子猪肉脯 100g', '坚果炒货', '良品铺子', '良品铺子股份有限公司', '袋', '19.90', '13.00', {
    shelfDays: 180,
    stock: 3,
    alarm: 10,
  }),
  P('乐事薯片 75g', '膨化食品', '乐事', '百事食品有限公司', '袋', '7.50', '4.90', {
    box: { unit: '箱', ratio: 22 },
    shelfDays: 270,
    spec: { name: '口味', values: ['原味', '黄瓜味', '番茄味'] },
    tags: ['热销'],
    stock: 264,
  }),
  P('上好佳鲜虾片 40g', '膨化食品', '上好佳', '上好佳食品工业有限公司', '袋', '3.50', '2.20', {
    box: { unit: '箱', ratio: 50 },
    shelfDays: 270,
    stock: 300,
  }),
  P('金龙鱼调和油 5L', '食用油', '金龙鱼', '益海嘉里金龙鱼粮油食品股份有限公司', '桶', '69.90', '55.00', {
    box: { unit: '箱', ratio: 4 },
    shelfDays: 540,
    stock: 48,
  }),
  P('鲁花花生油 5L', '食用油', '鲁花', '山东鲁花集团有限公司', '桶', '149.00', '118.00', {
    box: { unit: '箱', ratio: 4 },
    shelfDays: 540,
    stock: 24,
  }),
  P('海天金标生抽 1.28L', '调味品', '海天', '佛山市海天调味食品股份有限公司', '瓶', '16.90', '11.50', {
    box: { unit: '箱', ratio: 6 },
    shelfDays: 720,
    tags: ['热销'],
    stock: 90,
  }),
  P('老干妈风味豆豉 280g', '调味品', '老干妈', '贵阳南明老干妈风味食品有限责任公司', '瓶', '10.50', '7.20', {
    box: { unit: '箱', ratio: 24 },
    shelfDays: 540,
    stock: 120,
  }),
  P('太太乐鸡精 200g', '调味品', '太太乐', '上海太太乐食品有限公司', '袋', '9.80', '6.30', {
    box: { unit: '箱', ratio: 40 },
    shelfDays: 540,
    stock: 80,
  }),
  P('中盐加碘精制盐 400g', '调味品', '中盐', '中国盐业股份有限公司', '袋', '2.50', '1.50', {
    box: { unit: '箱', ratio: 50 },
    stock: 400,
  }),
  P('舒肤佳香皂 115g', '个人护理', '舒肤佳', '宝洁(中国)有限公司', '块', '5.90', '3.80', {
    box: { unit: '箱', ratio: 72 },
    spec: { name: '香型', values: ['纯白清香', '芦荟', '柠檬'] },
    stock: 216,
  }),
  P('海飞丝去屑洗发水 400ml', '个人护理', '海飞丝', '宝洁(中国)有限公司', '瓶', '49.90', '33.00', {
    box: { unit: '箱', ratio: 12 },
    stock: 36,
  }),
  P('高露洁牙膏 140g', '个人护理', '高露洁', '高露洁棕榄(中国)有限公司', '支', '12.90', '8.10', {
    box: { unit: '箱', ratio: 48 },
    stock: 96,
  }),
  P('立白洗衣液 2kg', '家居清洁', '立白', '广州立白企业集团有限公司', '瓶', '29.90', '19.50', {
    box: { unit: '箱', ratio: 6 },
    stock: 60,
  }),
  P('维达抽纸 3层100抽', '家居清洁', '维达', '维达纸业(中国)有限公司', '包', '4.50', '2.90', {
    box: { unit: '提', ratio: 6 },
    tags: ['促销'],
    stock: 600,
  }),
  P('蓝月亮洗洁精 1kg', '家居清洁', '蓝月亮', '广州蓝月亮实业有限公司', '瓶', '13.90', '8.80', {
    box: { unit: '箱', ratio: 12 },
    stock: 0,
    alarm: 12,
  }),
  P('一次性纸杯 50只', '家居清洁', '洁柔', '中顺洁柔纸业股份有限公司', '包', '6.00', '3.50', { stock: 150 }),
  P('云南白药牙膏 180g', '个人护理', '云南白药', '云南白药集团股份有限公司', '支', '29.90', '19.80', {
    box: { unit: '盒', ratio: 12 },
    keep: 'numbers',
    stock: 96,
  }),
  P('怡宝纯净水 555ml', '饮用水', '怡宝', '华润怡宝饮料(中国)有限公司', '瓶', '2.00', '1.10', {
    box: { unit: '箱', ratio: 24 },
    shelfDays: 365,
    keep: 'dates',
    stock: 240,
  }),
];

/** Whether a demo product keeps batch numbers and production dates. */
const switchesOf = (def: ProductDef) => {
  const keep = def.keep ?? (def.shelfDays ? 'both' : undefined);
  return {
    batched: keep !== undefined,
    numbers: keep === 'both' || keep === 'numbers',
    dates: (keep === 'both' || keep === 'dates') && !!def.shelfDays,
  };
};

/** Price of a price type relative to retail: retail, wholesale (90 %) and member (95 %). */
const PRICE_FACTORS = [1, 0.9, 0.95];

const money = (cents: number) => (Math.round(cents) / 100).toFixed(2);
const cents = (text: string) => Math.round(Number(text) * 100);

export const DEMO_PRODUCT_COUNT = PRODUCTS.length;

/** Brands, manufacturers, units, spec values (flavours, sizes), products with their SKUs, stock and batches. */
export function seedCatalog(db: Db, refs: CatalogRefs): void {
  const { corpId, now } = refs;
  const brandIds = new Map<string, string>();
  const manufacturerIds = new Map<string, string>();
  const unitIds = new Map<string, string>();
  const specs = new Map<string, { specId: string; elements: Map<string, string> }>();
  let barcodeSeq = 0;
  const opening: StockLine[] = [];
  const batches: Parameters<typeof insertBatch>[1][] = [];

  const brandOf = (map: Map<string, string>, type: number, name: string) => {
    let id = map.get(name);
    if (!id) {
      id = String(
        docs(db, 'brand').insert(
          corpId,
          { name, type, corpId },
          { idKey: 'id', sort: map.size, parentId: String(type), now },
        ).id,
      );
      map.set(name, id);
    }
    return id;
  };
  const unitOf = (name: string) => {
    let id = unitIds.get(name);
    if (!id) {
      id = String(
        docs(db, 'unit').insert(
          corpId,
          { unitName: name, corpId },
          { idKey: 'unitId', sort: unitIds.size, now },
        ).unitId,
      );
      unitIds.set(name, id);
    }
    return id;
  };
  const specOf = (name: string, values: string[]) => {
    let spec = specs.get(name);
    if (!spec) {
      spec = { specId: nextId(db, 'spec'), elements: new Map() };
      specs.set(name, spec);
    }
    for (const v of values) if (!spec.elements.has(v)) spec.elements.set(v, nextId(db, 'spec_element'));
    return spec;
  };

  PRODUCTS.forEach((def, index) => {
    const productId = nextId(db, 'product');
    const category = refs.categories[def.category];
    if (!category) throw new Error(`unknown demo category ${def.category}`);
    const units = [
      { name: def.unit, ratio: 1 },
      ...(def.box ? [{ name: def.box.unit, ratio: def.box.ratio }] : []),
    ];
    const unitList = units.map((u) => ({
      unitId: unitOf(u.name),
      unitName: u.name,
      unitRatio: String(u.ratio),
      priceList: refs.priceTypes.map((pt, i) => ({
        priceTypeId: pt.id,
        priceTypeName: pt.name,
        price: money(cents(def.price) * u.ratio * PRICE_FACTORS[i]),
      })),
      barcodeList: [{ barcodeId: nextId(db, 'barcode'), barcodeValue: demoBarcode(++barcodeSeq) }],
    }));

    const spec = def.spec ? specOf(def.spec.name, def.spec.values) : null;
    const skuValues = spec ? def.spec!.values : [null];
    const perSku = Math.floor(def.stock / skuValues.length);
    const kept = switchesOf(def);
    const skus = skuValues.map((value, i) => {
      const skuId = nextId(db, 'sku');
      const total = i === 0 ? def.stock - perSku * (skuValues.length - 1) : perSku;
      // Most of the stock in the main warehouse, the rest in the branch.
      const split = [total - Math.floor(total / 4), Math.floor(total / 4)];
      const warehouseStocks = refs.warehouseIds.map((warehouseId, w) => ({
        warehouseId,
        stock: split[w] ?? 0,
      }));
      if (!kept.batched) {
        for (const ws of warehouseStocks)
          if (ws.stock > 0) opening.push({ warehouseId: ws.warehouseId, skuId, qty: String(ws.stock) });
      } else {
        for (const ws of warehouseStocks) {
          if (ws.stock === 0) continue;
          // Two batches per warehouse: an older one (near expiry for some products) and a fresh one.
          const older = Math.ceil(ws.stock / 3);
          const shelfDays = def.shelfDays ?? 365;
          const ages = [Math.round(shelfDays * (index % 5 === 0 ? 0.95 : 0.5)), 10];
          [older, ws.stock - older].forEach((stock, b) => {
            if (stock <= 0) return;
            // Production dates are days: the company's midnight, as the app sends them.
            const at = now - ages[b] * 86_400_000;
            const made = dayStartOf(at);
            const batchNo = kept.numbers
              ? `B${dayStamp(at)}${String(index + 1).padStart(2, '0')}${b + 1}`
              : '';
            const batchId = nextId(db, 'batch');
            batches.push({
              batchId,
              corpId,
              skuId,
              warehouseId: ws.warehouseId,
              batchNo,
              manufacturingDate: kept.dates ? made : 0,
              sort: b,
            });
            opening.push({ warehouseId: ws.warehouseId, skuId, batchId, qty: String(stock) });
          });
        }
      }
      return {
        skuId,
        skuElements: spec && value ? [{ specId: spec.specId, elementId: spec.elements.get(value)! }] : [],
        skuElementNames: value ?? '',
        skuCostPrice: def.cost,
      };
    });

    insertProduct(db, {
      productId,
      corpId,
      productName: def.name,
      productNo: `SP${String(index + 1).padStart(4, '0')}`,
      categoryId: category.id,
      brandId: brandOf(brandIds, 1, def.brand),
      manufacturerId: brandOf(manufacturerIds, 2, def.manufacturer),
      // Several SKUs carry bit 4, as the product form saves them: the cart and picker send them to the detail.
      productStatus: skus.length > 1 ? '5' : '1',
      sortIndex: index,
      productCostPrice: def.cost,
      alarmStockCount: String(def.alarm ?? 10),
      batchSwitch: kept.numbers ? 1 : 0,
      unitList,
      productSkuModels: skus,
      createTime: now,
      attrs: {
        productImages: [],
        productAttrItems: [],
        productCategoryDetails: [
          {
            productCategoryDetailId: nextId(db, 'product_category'),
            categoryId: category.id,
            categoryName: category.name,
          },
        ],
        specDetailList: spec
          ? [
              {
                productSpecDetailId: nextId(db, 'product_spec'),
                specId: spec.specId,
                specName: def.spec!.name,
                specElements: def.spec!.values.map((v, i) => ({
                  elementId: spec.elements.get(v)!,
                  elementName: v,
                  elementLevel: i + 1,
                })),
              },
            ]
          : [],
        productDefaultUnitIndex: 0,
        sellingPoint: '',
        productMoqQty: '1',
        productTags: (def.tags ?? []).map((t) => ({ tagId: refs.productTags[t], tagName: t })),
        detailImageList: [],
        videoList: [],
        brandName: def.brand,
        manufacturerName: def.manufacturer,
        suppliers: [refs.suppliers[index % refs.suppliers.length]],
        expirationSwitch: kept.dates ? 1 : 0,
        expirationType: 3,
        expirationQuantity: kept.dates ? (def.shelfDays ?? 0) : 0,
        earlyWarningType: 3,
        earlyWarningQuantity: def.shelfDays ? 30 : 0,
      },
    });
  });

  for (const b of batches) insertBatch(db, b);
  // Opening stock is a posted document like any other, so the stock always equals its movements.
  postStockDocument(
    db,
    { corpId, type: 'opening', docNo: 'QC0001', remark: '期初库存', lines: opening },
    // Counted a week ago: the demo's stock records follow it.
    now - OPENING_AGE_DAYS * 86_400_000,
  );

  for (const [specName, spec] of specs) {
    docs(db, 'spec').insert(
      corpId,
      {
        specId: spec.specId,
        specName,
        corpId,
        specElementItems: [...spec.elements].map(([elementName, elementId], elementLevel) => ({
          elementId,
          elementName,
          elementLevel,
        })),
      },
      { id: spec.specId, now },
    );
  }
}
