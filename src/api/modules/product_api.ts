import type { RecordOperations } from '../operation_builders';
import { log } from '../../utils/log';
import { BaseModel } from '../base_model';
import { opPath } from '../operations';
import { type ApiBody, pairOperations } from '../operation_builders';
import { req, type ResultPair } from '../req';
import { envelopeOf, NETWORK_ERROR_TEXT, serverMsgOf, toModel } from '../result_shapes';
import { ProductDetailModel } from './model/product_detail_model';
import { ProductListModel, ProductListReadError } from './model/product_list_model';

/** The calling screen's localised texts for the two duplicate-product refusals. */
export interface ProductSaveMessages {
  msg_product_name_repeat: string;
  msg_product_no_repeat: string;
}

const CHINESE_SAVE_MESSAGES: ProductSaveMessages = {
  msg_product_name_repeat: '商品名称已被使用',
  msg_product_no_repeat: '商品货号已被使用',
};

const REQUEST_FAILED = '请求失败';

async function saveProduct(path: string, body: ApiBody, messages: ProductSaveMessages): Promise<BaseModel> {
  return productSaveModel(await req(path, body), messages);
}

/** A product save's answer read as the form reads it; a refusal keeps the server's own answer beside its words. */
export function productSaveModel(
  pair: ResultPair,
  messages: ProductSaveMessages = CHINESE_SAVE_MESSAGES,
): BaseModel {
  const [error] = pair;
  if (error == null) return toModel(pair);
  const code = !(error instanceof Error) ? (error as Record<string, unknown>).code : undefined;
  if (code === 910069) return BaseModel.failure(messages.msg_product_name_repeat);
  if (code === 910070) return BaseModel.failure(messages.msg_product_no_repeat);
  const msg = serverMsgOf(error);
  const failure = BaseModel.failure(msg ? msg : NETWORK_ERROR_TEXT);
  failure.refusal = error;
  return failure;
}

async function productDetail(path: string, body: ApiBody): Promise<BaseModel<ProductDetailModel>> {
  const pair = await req(path, body);
  if (pair[0] != null || !envelopeOf(pair)) return BaseModel.failure(NETWORK_ERROR_TEXT);
  const model = toModel(pair);
  if (!model.success && model.errCode != null) return BaseModel.failure(model.msg ?? REQUEST_FAILED);
  try {
    const data = model.data;
    const product = ProductDetailModel.fromJson(
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null,
    );
    return new BaseModel(true, model.msg, model.errCode, product);
  } catch (e) {
    // A product the app cannot read fails the load instead of throwing into the screen.
    log.warning('💥请求错误', { url: path, 错误信息: String(e) });
    return BaseModel.failure(REQUEST_FAILED);
  }
}

/** The product module: archive, cart product lists and details, stock and cost, attributes. */
export const ProductApi = {
  ...pairOperations('ProductApi'),

  addProduct(body: ApiBody, messages: ProductSaveMessages = CHINESE_SAVE_MESSAGES): Promise<BaseModel> {
    return saveProduct(opPath('ProductApi', 'addProduct'), body, messages);
  },

  updateProduct(body: ApiBody, messages: ProductSaveMessages = CHINESE_SAVE_MESSAGES): Promise<BaseModel> {
    return saveProduct(opPath('ProductApi', 'updateProduct'), body, messages);
  },

  /** The product as the product form loads it. */
  getProductEditDetail(body: ApiBody): Promise<BaseModel<ProductDetailModel>> {
    return productDetail(opPath('ProductApi', 'getProductEditDetail'), body);
  },

  /** The product as the detail pages load it, with the last prices of the named customer or supplier. */
  getProductDetail(body: ApiBody): Promise<BaseModel<ProductDetailModel>> {
    return productDetail(opPath('ProductApi', 'getProductDetail'), body);
  },

  /** The product archive list, read from the whole envelope. */
  async getProductListWithModel(body: ApiBody): Promise<BaseModel<ProductListModel>> {
    const pair = await req(opPath('ProductApi', 'getProductListWithModel'), body);
    const envelope = envelopeOf(pair);
    if (pair[0] != null || !envelope) return BaseModel.failure(NETWORK_ERROR_TEXT);
    let list: ProductListModel;
    try {
      list = ProductListModel.fromJson(envelope);
    } catch (e) {
      // An unreadable reply is a failed request, not an exception in the screen.
      if (!(e instanceof ProductListReadError)) throw e;
      log.warning('💥请求错误', { url: '/app/product/list', 错误信息: e.message });
      return BaseModel.failure(REQUEST_FAILED);
    }
    if (list.code === 0) return new BaseModel(true, list.msg, null, list);
    return BaseModel.failure(list.msg ?? REQUEST_FAILED);
  },
} satisfies RecordOperations<'ProductApi'>;
