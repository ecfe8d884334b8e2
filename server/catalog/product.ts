import { z } from 'zod';
import { FORM_FIELDS, type FormFieldKey } from '../../src/config/form_fields';
import {
  body,
  bounded,
  corpId,
  decimalInput,
  flag,
  formField,
  formText,
  id,
  idList,
  int,
  requiredFormText,
  requiredId,
  requiredText,
  text,
} from '../core/body';
import { endpointsOf, serves, DOCUMENT_BODY_LIMIT, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { seesCost } from '../core/ownership';
import { NOT_FOUND, sessionOf } from '../core/input';
import { type Figure, STOCK_MAX } from '../core/numbers';
import { productDetail, saveProduct, type SaveProduct } from './product_form';
import { postOnce, submitKeyInput } from '../documents/submit_once';

const asText = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : v);
const blank = (v: unknown) => v == null || (typeof v === 'string' && v.trim() === '');
const DECIMAL = /^\d{1,12}(\.\d{1,8})?$/;
/** A non-negative exact decimal (money, ratios, quantities) given as a number or text. */
const decimal = () =>
  z.preprocess((v) => (blank(v) ? undefined : asText(v)), z.string().regex(DECIMAL).optional());
const requiredDecimal = () => z.preprocess((v) => asText(v), z.string().regex(DECIMAL));
/** A form's figure, within the bound of its kind and refused by its label past it. */
const figureField = <S extends z.ZodType>(key: FormFieldKey, schema: S, figure: Figure, max?: number) =>
  formField(key, bounded(schema, figure, FORM_FIELDS[key].label, max));
/** Opening stock entries: each one's stock is a figure like any other. */
const openingStocks = () =>
  z
    .array(z.looseObject({ stock: bounded(decimalInput(), 'quantity', '期初库存', STOCK_MAX) }))
    .max(5000)
    .nullish();
/** Addresses of uploaded files: this store's paths or web addresses, never scripts or data. */
const addresses = (max: number) =>
  z
    .array(
      z
        .string()
        .max(1000)
        .regex(/^(https?:\/\/|\/)/),
    )
    .max(max)
    .nullish();

const unit = z.looseObject({
  unitId: id(),
  unitName: requiredFormText('unitName'),
  unitRatio: formField('unitRatio', requiredDecimal()),
  priceList: z
    .array(
      z.looseObject({ priceTypeId: requiredId(), price: figureField('price', requiredDecimal(), 'price') }),
    )
    .max(50)
    .nullish(),
  barcodeList: z
    .array(z.looseObject({ barcodeValue: requiredFormText('barcodeValue') }))
    .max(50)
    .nullish(),
});

const spec = z.looseObject({
  specId: requiredId(),
  specName: text(50),
  specElements: z
    .array(z.looseObject({ elementId: requiredId(), elementName: requiredText(50), elementLevel: int() }))
    .max(300)
    .nullish(),
});

/** The product form's save body; stock entries are read by the add only, entry by entry. */
const productBody = body({
  corpId: corpId(),
  productId: id(),
  productName: requiredFormText('productName'),
  productNo: formText('productNo'),
  productStatus: int(),
  unitList: formField('unitList', z.array(unit).min(1).max(3)),
  productDefaultUnitIndex: int(),
  imageList: addresses(9),
  videoList: addresses(5),
  detailImageList: addresses(9),
  batchSwitch: flag(),
  expirationSwitch: flag(),
  expirationQuantity: formField('expirationQuantity', int()),
  expirationType: int(),
  earlyWarningQuantity: formField('earlyWarningQuantity', int()),
  earlyWarningType: int(),
  brandId: id(),
  manufacturerId: id(),
  supplierIds: idList(20, 50),
  productTagIds: idList(20, 50),
  categoryList: z
    .array(z.looseObject({ categoryId: requiredId() }))
    .max(4)
    .nullish(),
  productAttrList: z
    .array(z.looseObject({ attrId: requiredId(), attrValue: formText('attrValue') }))
    .max(50)
    .nullish(),
  specDetailList: z.array(spec).max(3).nullish(),
  productCostPrice: figureField('productCostPrice', decimal(), 'price'),
  sellingPoint: formText('sellingPoint'),
  productMoqQty: figureField('productMoqQty', decimal(), 'quantity'),
  sortIndex: formField('sortIndex', int()),
  alarmStockCount: figureField('alarmStockCount', decimal(), 'quantity', STOCK_MAX),
  productStocks: openingStocks(),
  warehouseBatchStocks: openingStocks(),
});

const detailBody = body({ corpId: corpId(), productId: requiredId() });

function detailOf(ctx: { db: Parameters<typeof productDetail>[0]; corpId: string; productId: string }) {
  const detail = productDetail(ctx.db, ctx.corpId, ctx.productId);
  if (!detail) throw new ApiError(NOT_FOUND, '商品不存在');
  return detail;
}

/**
 * The form as saved: the cost only from a role with the cost code; from any other an edit keeps the cost the
 * product had and a new product has none.
 */
const savedForm = (ctx: RequestContext<{ productCostPrice?: unknown }>): SaveProduct =>
  (seesCost(ctx) ? ctx.body : { ...ctx.body, productCostPrice: undefined }) as SaveProduct;

export const productEndpoints = endpointsOf(
  // A product of many SKUs, prices and opening stocks (up to 5,000 entries).
  serves('ProductApi', 'addProduct', {
    bodyLimit: DOCUMENT_BODY_LIMIT,
    body: productBody.extend({ submitKey: submitKeyInput() }),
    permission: 'product:product:create',
    openIds: 'supplierIds link the company’s suppliers to the product',
    // The opening stocks are postings: a save sent again under its key makes no second product.
    handler: (ctx) =>
      postOnce(
        ctx,
        () => {
          const { corpId, staffId } = sessionOf(ctx);
          return saveProduct(ctx.db, corpId, savedForm(ctx), ctx.now(), 'add', ctx.apiBase, staffId);
        },
        { documentNo: () => ctx.body.productName },
      ),
  }),
  serves('ProductApi', 'updateProduct', {
    bodyLimit: DOCUMENT_BODY_LIMIT,
    body: productBody.extend({ productId: requiredId() }),
    permission: 'product:product:edit',
    openIds: 'supplierIds link the company’s suppliers to the product',
    handler: (ctx) => {
      const { corpId, staffId } = sessionOf(ctx);
      return saveProduct(ctx.db, corpId, savedForm(ctx), ctx.now(), 'update', ctx.apiBase, staffId);
    },
  }),
  serves('ProductApi', 'getProductEditDetail', {
    body: detailBody,
    handler: (ctx) => detailOf({ db: ctx.db, corpId: sessionOf(ctx).corpId, productId: ctx.body.productId }),
  }),
  serves('ProductApi', 'getProductSkuWarehouseStock', {
    body: detailBody,
    handler: (ctx) => {
      const detail = detailOf({ db: ctx.db, corpId: sessionOf(ctx).corpId, productId: ctx.body.productId });
      return {
        productSkuModels: (detail.productSkuModels as Record<string, unknown>[]).map((s) => ({
          skuId: s.skuId,
          skuSpecElements: s.skuSpecElements,
          skuWarehouseStocks: s.skuWarehouseStocks,
        })),
      };
    },
  }),
);
