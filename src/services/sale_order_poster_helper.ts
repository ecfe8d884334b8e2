import { toast } from '../utils/feedback';
import { log } from '../utils/log';
import { saleOrderCardDrawing } from './poster/poster_layout';
import { posterServices, posterStamp } from './poster/poster_services';

const BACKGROUND = 'assets/img/order_poster_bg.jpeg';

/** The small card image of a sale order shared as a mini-program card's thumbnail; drawn anew every time. */
export class SaleOrderPosterHelper {
  /** `amountText` is the payable amount with two decimals; the path of the PNG, or null on failure. */
  static async generatePoster(orderNo: string, amountText: string): Promise<string | null> {
    try {
      const services = await posterServices();
      const background = await services.loadAsset(BACKGROUND);
      const png = await services.renderPng(
        saleOrderCardDrawing(background, orderNo, amountText, services.measureText),
      );
      const path = `${services.tempDir}/order_poster_${posterStamp(services)}.png`;
      await services.writeFile(path, png);
      return path;
    } catch (e) {
      log.warning(`生成订单海报出错: ${String(e)}`);
      void toast('生成订单海报失败，请稍后再试');
      return null;
    }
  }
}
