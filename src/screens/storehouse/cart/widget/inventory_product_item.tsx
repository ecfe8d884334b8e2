import { StockOrderApi } from '../../../../api/modules/stock_order_api';
import { getModuleColorScheme } from '../../../../config/theme';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useNavigator } from '../../../../navigation';
import { StockCartService } from '../../../../services/stock_cart_service';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { eventBus } from '../../../../utils/event_bus';
import { StockCartEvent } from '../../../../utils/events';
import { toast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';
import { formatProfitAndLossStr } from '../../../../utils/utils';
import { CartLineRow } from '../../../../widget/document_kit/cart/cart_line_row';
import { failureText } from '../../../../widget/document_kit/cart/cart_scanner';
import { STOREHOUSE_MODULE_KEY } from '../../stock_kind';
import { inventoryTotals, isBatchLine, isLossText } from '../stock_cart_logic';
import type { StockOrderModel } from '../stock_order_model';
import { showEditBox } from './edit_box';

const service = new StockCartService();

/** A stocktaking line: book, counted and profit or loss; deleting it first gives its lock back. */
export function InventoryProductItem({
  line,
  index,
  model,
}: {
  line: JsonMap;
  index: number;
  model: StockOrderModel;
}) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const productId = textOf(line.productId);
  const type = model.orderType;
  const t = inventoryTotals(line);
  const diff = formatProfitAndLossStr(t.diff);
  const color = getModuleColorScheme(isLossText(diff) ? STOREHOUSE_MODULE_KEY : '').primary;

  const toProductDetail = () =>
    void navigator.pushNamed('/storehouse/product-detail', {
      productId,
      saleProductId: null as never,
      sameProductIndex: 0,
      sourceType: 1,
      orderType: type,
    });

  const deleteLine = async () => {
    try {
      const [error] = await StockOrderApi.releaseProductLock({
        corpId: state.corpId,
        orderType: type,
        productIds: [productId],
      } as never);
      if (error) return void toast(failureText(error, '删除失败，请稍后再试'));
      await service.deleteCartProduct(productId, type);
      eventBus.fire(new StockCartEvent(productId));
      toast('删除成功');
    } catch (e) {
      log.warning(`删除异常: ${String(e)}`);
      toast(`删除异常: ${String(e)}`);
    }
  };

  return (
    <CartLineRow
      index={index}
      image={textOf(line.imageUrls)}
      imageSize={80}
      name={textOf(line.productName)}
      batch={isBatchLine(line)}
      infoLines={[`库存数: ${t.book} ${t.unit}`, `实际数: ${t.counted} ${t.unit}`]}
      price=""
      control={
        <span className="stock-line-diff" data-testid="stock-line-diff">
          盈亏数：<b style={{ color }}>{diff}</b> {t.unit}
        </span>
      }
      badge={null}
      checked={null}
      onCheck={() => undefined}
      onOpen={toProductDetail}
      onBatchDetail={toProductDetail}
      actions={[
        {
          key: 'edit',
          text: '编辑',
          color: 'primary',
          onClick: () => void showEditBox(navigator, type, productId, textOf(line.saleProductId)),
        },
        { key: 'delete', text: '删除', color: 'danger', onClick: () => void deleteLine() },
      ]}
    />
  );
}
