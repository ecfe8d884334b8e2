/*
 * Measures how long API response text takes to become records, for a page of 1,000 products and a
 * page of 1,000 customers. Both texts are built once at load, so the timed code meets the same
 * input on each run. Each data set has two benches, one starting from the text and one from JSON
 * decoded beforehand, and the gap between them is the cost of decodeJson.
 */
import { bench, describe } from 'vitest';
import { decodeJson } from '../src/api/json_codec';
import { ProductListModel } from '../src/api/modules/model/product_list_model';
import { UserModelEntity } from '../src/api/modules/model/user_model_entity';

// What users wait for when a long list opens: decoding one page of 1,000 rows.
const id = (n: number) => (102000000000000000n + BigInt(n)).toString();

/**
 * JSON.stringify throws on a BigInt, so ids are first written as strings and the quotes around
 * productId are stripped from the finished text. id(5) is written as "102000000000000005" and ends
 * as the bare number 102000000000000005. That is above Number.MAX_SAFE_INTEGER, so plain
 * JSON.parse would round it.
 */
function productPage(): string {
  const rows = Array.from({ length: 1000 }, (_, i) => ({
    productId: id(i),
    corpId: id(145),
    productName: `商品 ${i} 规格示例`,
    productNo: `NO-${i}`,
    attrValues: ['红色', 'XL'],
    productImage: `https://oss.test/p/${i}.jpg`,
    productDefaultUnitName: '箱',
    salePrice: 12.5 + i,
    productStock: 100 + i,
    productVariableStock: 90 + i,
    unitList: [
      {
        unitId: id(10_000 + i),
        unitName: '箱',
        unitRatio: 12,
        priceList: [{ priceTypeId: id(1), price: 150 }],
      },
      {
        unitId: id(20_000 + i),
        unitName: '个',
        unitRatio: 1,
        priceList: [{ priceTypeId: id(1), price: 12.5 }],
      },
    ],
    productDefaultUnitId: id(10_000 + i),
    productNoAndAttrs: `NO-${i} 红色,XL`,
    productStockUnitAgg: '8箱4个',
    productVariableStockUnitAgg: '7箱6个',
    videoList: [],
    lastPrice: false,
    productStatus: '1',
  }));
  // Ids as bare 64-bit integers, as some endpoints send them, force the lossless path.
  return JSON.stringify({
    code: 0,
    msg: 'success',
    total: 5000,
    pageNum: 1,
    pageSize: 1000,
    data: rows,
  }).replace(/"productId":"(\d+)"/g, '"productId":$1');
}

function customerPage(): string {
  const rows = Array.from({ length: 1000 }, (_, i) => ({
    handlerStaffName: '张三',
    tagNames: ['批发', 'VIP'],
    customerId: id(i),
    customerName: `客户 ${i}`,
    customerNamePy: `kehu${i}`,
    customerPhone: `138${String(i).padStart(8, '0')}`,
    companyName: '某某商贸有限公司',
    handlerStaffId: id(7),
    defaultPriceTypeId: id(1),
    corpId: id(145),
    remark: '',
    createTime: 1_700_000_000_000 + i,
    modifyTime: 1_700_000_000_000 + i,
    customerSwitch: 1,
    customerNo: `C${i}`,
    provinceId: '110000',
    cityId: '110100',
    districtId: '110101',
    address: '某路 1 号',
    fullAddress: '北京市东城区某路 1 号',
    orderNum: i,
    saleAmount: 1234.56,
    lastSaleTime: 1_700_000_000_000,
    totalSaleDebt: 12.5,
    customerBalance: 0,
    tagIds: `${id(1)},${id(2)}`,
    canViewMall: 1,
    canViewPrice: 1,
  }));
  // The pattern names the whole key, so customerId alone becomes a bare number; handlerStaffId,
  // corpId and the others stay quoted.
  return JSON.stringify({ code: 0, msg: 'success', total: 1000, data: rows }).replace(
    /"customerId":"(\d+)"/g,
    '"customerId":$1',
  );
}

const productText = productPage();
const customerText = customerPage();
/**
 * Decoded once, outside the benches. The same object is read again on each iteration, so a reader
 * that changed its input would make later iterations measure something else.
 */
const productEnvelope = decodeJson(productText) as Record<string, unknown>;
const customerRows = (decodeJson(customerText) as { data: Record<string, unknown>[] }).data;

describe('1,000 products (list page)', () => {
  bench('decode text and read the list model', () => {
    ProductListModel.fromJson(decodeJson(productText) as Record<string, unknown>);
  });
  bench('read the list model from decoded JSON', () => {
    ProductListModel.fromJson(productEnvelope);
  });
});

describe('1,000 customers', () => {
  bench('decode text and read the records', () => {
    const rows = (decodeJson(customerText) as { data: Record<string, unknown>[] }).data;
    for (const row of rows) UserModelEntity.fromJson(row);
  });
  bench('read the records from decoded JSON', () => {
    for (const row of customerRows) UserModelEntity.fromJson(row);
  });
});
