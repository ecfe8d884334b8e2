import { platform } from '../../platform/registry';
import { DataStorageUtil } from '../../storage/data_storage_util';
import { log } from '../../utils/log';

export const remarkHistoryKeys = Object.freeze({
  saleOrder: 'sale_order_remark_history',
  purchaseOrder: 'purchase_order_remark_history',
  productDetail: 'product_detail_remark_history',
  stockFinish: 'stock_finish_remark_history',
  adjustCost: 'adjust_cost_remark_history',
  adjustStock: 'adjust_stock_remark_history',
});

const MAX_REMARKS = 10;

/** The last submitted remarks of each document kind, per company, newest first. */
export class RemarkHistoryUtil {
  private companyKey(historyKey: string): string {
    return `${DataStorageUtil.instance.getCorpId()}_${historyKey}`;
  }

  async loadRemarkHistory(historyKey: string): Promise<string[]> {
    const text = platform().preferences.getString(this.companyKey(historyKey)) ?? '[]';
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : [];
    } catch (e) {
      // A damaged entry must not break the remark field; it is overwritten by the next save.
      log.warning('备注历史读取失败', e);
      return [];
    }
  }

  async saveRemarkToLocal(remark: string, historyKey: string): Promise<string[]> {
    if (remark === '') return [];
    const list = (await this.loadRemarkHistory(historyKey)).filter((r) => r !== remark);
    list.unshift(remark);
    const kept = list.slice(0, MAX_REMARKS);
    await platform().preferences.setString(this.companyKey(historyKey), JSON.stringify(kept));
    return kept;
  }
}
