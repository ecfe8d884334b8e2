import { ImageViewer } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { BasicApi } from '../../../api/modules/basic_api';
import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { tokens } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { CommonPrintHelper, ConfigType } from '../../../services/print/common_print_helper';
import { SaleOrderPrintHelper } from '../../../services/print/sale_order_print_helper';
import { WxService } from '../../../services/wx_service';
import { intOf, mapOf, textOf } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { FileHelper } from '../../../utils/file_helper';
import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { assetUrl } from '../../../widget/widget_env';
import '../refund/after_sale.css';
import { ElectronicOrderController, ElectronicOrderModel } from './electronic_order_controller';

const barStyle = (purchase: boolean) =>
  ({
    backgroundImage: `url(${assetUrl(purchase ? 'assets/img/bg_purchase_order.png' : 'assets/img/bg_saleorder.png')})`,
    backgroundSize: '100% auto',
    backgroundPosition: 'top',
  }) as const;

const whiteIcon = (icon: string) => {
  const mask = `url(${assetUrl(icon)}) center / contain no-repeat`;
  return { background: tokens.white, mask, WebkitMask: mask };
};

function ActionButton({
  color,
  icon,
  label,
  onTap,
}: {
  color: string;
  icon: string;
  label: string;
  onTap: () => void;
}) {
  const mask = `url(${assetUrl(icon)}) center / contain no-repeat`;
  return (
    <button type="button" className="collect-plain-button electronic-action" onClick={onTap}>
      <span className="electronic-icon" style={{ background: color, mask, WebkitMask: mask }} />
      <span>{label}</span>
    </button>
  );
}

/** "/sale-order/electronic-order": the document's electronic order image; share, save, print. */
export function ElectronicOrderScreen() {
  const args = useRouteArgs<'/sale-order/electronic-order'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const [failed, setFailed] = useState(false);
  const c = useOwnedController(
    () =>
      new ElectronicOrderController(new ElectronicOrderModel(), {
        getSaleElectronicOrder: (b) => SaleOrderApi.getElectronicOrder(b),
        getPurchaseElectronicOrder: (b) => BasicApi.queryElectronicOrderForPrint(b),
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        closePage: () => void navigator.pop(),
        printSale: (id, image) =>
          SaleOrderPrintHelper.printSaleOrder(null, state.corpId, id, 2, { printImage: image }),
        printPurchase: (id) => CommonPrintHelper.printOrder(ConfigType.purchaseOrder, null, state.corpId, id),
        saveImage: (url) => FileHelper.saveWebImageToGallery(url),
        shareToWeChat: (d, url) => WxService.instance.shareImageToWeChatSession(d, url),
      }),
  );
  useEffect(() => {
    const map = mapOf(args);
    if (map == null) return;
    const t = setTimeout(() => {
      c.model.fromWhere = map.fromWhere == null ? 1 : intOf(map.fromWhere);
      c.model.orderId = textOf(map.orderId);
      void c.initData();
    }, 0);
    return () => clearTimeout(t);
  }, [c, args]);
  useListenable(c);
  const m = c.model;
  const purchase = m.fromWhere === 2;
  let body;
  if (m.isLoading) body = <div className="after-empty">加载中...</div>;
  else if (m.imageUrl === '') body = <div className="after-empty">暂无电子单数据</div>;
  else
    body = (
      <>
        <div className="electronic-image">
          {failed ? (
            <div className="after-empty">图片加载失败</div>
          ) : (
            <img
              src={m.imageUrl}
              alt="电子单"
              onError={() => setFailed(true)}
              onClick={() =>
                ImageViewer.show({
                  image: m.imageUrl,
                  renderFooter: () => (
                    <button
                      type="button"
                      className="electronic-download"
                      aria-label="保存到相册"
                      onClick={() => void c.saveImage(m.imageUrl)}
                    >
                      <span className="electronic-icon" style={whiteIcon('assets/icon/save.svg')} />
                    </button>
                  ),
                })
              }
            />
          )}
        </div>
        <div className="electronic-actions">
          <ActionButton
            color={tokens.shareWeChat}
            icon="assets/icon/wechat.svg"
            label="微信分享"
            onTap={() => void c.shareToWeChat(m.imageUrl)}
          />
          <ActionButton
            color={tokens.saveToAlbum}
            icon="assets/icon/save.svg"
            label="保存到相册"
            onTap={() => void c.saveImage(m.imageUrl)}
          />
          <ActionButton
            color={tokens.printAction}
            icon="assets/icon/print.svg"
            label="打印"
            onTap={() => void c.printImage()}
          />
        </div>
      </>
    );
  return (
    <ModuleTheme moduleKey={purchase ? 'purchase_order' : 'sale_order'} className="collect-page">
      <AppBar title="电子单" style={barStyle(purchase)} />
      <div className="electronic-body">{body}</div>
    </ModuleTheme>
  );
}
