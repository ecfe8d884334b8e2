/*
 * Shows one product's share card in an overlay, with actions to send it to a chat, post it to the
 * timeline or save it. `showProductShareDialog` asks for the code and assembles the card data,
 * then opens the overlay. The dialog waits for the poster services, and only then mounts the layer
 * that owns the controller and starts the drawing. From there the controller holds the state: the
 * layer shows its PNG, a spinner or a retry view, and passes button presses to it. Closing removes
 * the dialog's route, whether by the close button or by the controller after an action.
 */
import { CloseOutline, PicturesOutline } from 'antd-mobile-icons';
import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { BasicApi } from '../../../api/modules/basic_api';
import type { MarketingProductItem } from '../../../api/modules/model/marketing_product_item';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRoute, type AppNavigator } from '../../../navigation';
import { platform } from '../../../platform/registry';
import { miniProgramCodeRequest, miniProgramCodeUrl } from '../../../services/mini_program/mini_program_link';
import { posterStamp, type PosterServices } from '../../../services/poster/poster_services';
import { WxService } from '../../../services/wx_service';
import type { GlobalState } from '../../../storage/global_state';
import { toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { mapOf } from '../../../utils/coerce';
import { assetUrl } from '../../../widget/widget_env';
import { MarketingErrorView } from '../marketing_frame';
import {
  ProductShareDialogController,
  type ProductShareCard,
  type ProductShareDialogDeps,
} from './product_share_dialog_controller';
import { absolutePicture, usePngUrl, usePosterServices } from './share_picture';
import './product_share_dialog.css';

/**
 * Default wiring from the controller's dependencies to the platform, the WeChat service and the
 * poster services. The file store is looked up once here, the gallery and WeChat service at each
 * call.
 */
function dialogDeps(services: PosterServices, close: () => void): ProductShareDialogDeps {
  const files = platform().files;
  return {
    services,
    tempDir: services.tempDir,
    writeFile: (path, bytes) => files.writeBytes(path, bytes),
    fileExists: (path) => files.exists(path),
    readFile: (path) => files.readBytes(path),
    saveToGallery: (bytes, options) => platform().gallery.saveImage(bytes, options),
    shareToSession: (path) => WxService.instance.shareLocalImageToWeChatSession(path),
    shareToTimeline: (path) => WxService.instance.shareLocalImageToWeChatTimeline(path),
    toast: (text) => void toast(text),
    close,
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    // The controller puts this stamp in the names of the temporary file and the gallery picture.
    now: () => posterStamp(services),
    warn: (message) => log.warning(message),
  };
}

function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="share-card-close" aria-label="关闭" onClick={onClose}>
      <CloseOutline />
    </button>
  );
}

/** The card's place while it is drawn, or the failure with a way to draw it again. */
function CardState({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <div className="share-card-waiting">
      {failed ? <MarketingErrorView message="卡片生成失败" onRetry={onRetry} /> : <SpinLoading />}
    </div>
  );
}

/** The card over a dark layer, with its three actions and a close button. */
export function ProductShareDialog({
  card,
  deps,
}: {
  card: ProductShareCard;
  /**
   * Overrides for single dependencies. They are merged over the defaults in the inner layer, so
   * they have no effect on the waiting state below.
   */
  deps?: Partial<ProductShareDialogDeps>;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  // Names this dialog's own route, because the controller may call it 800 ms after an action
  // rather than at the press itself.
  const close = () => void navigator.removeRoute(route);
  const { services, failed, retry } = usePosterServices();
  // The layer is a separate component because its hooks need services that are not null, and hooks
  // cannot be called conditionally. Until then the same frame is shown without action buttons, as
  // no controller exists to serve them.
  if (services != null) return <ShareCardLayer card={card} services={services} close={close} deps={deps} />;
  return (
    <div className="share-card-layer" data-testid="product-share-dialog">
      <CloseButton onClose={close} />
      <div className="share-card" style={{ width: card.width }}>
        <CardState failed={failed} onRetry={retry} />
      </div>
    </div>
  );
}

function ShareCardLayer({
  card,
  services,
  close,
  deps,
}: {
  card: ProductShareCard;
  services: PosterServices;
  close: () => void;
  deps?: Partial<ProductShareDialogDeps>;
}) {
  // `deps` is spread last so that a given override wins over the default. The promise of `draw`
  // can be dropped because `draw` catches loading and rendering errors itself and reports them
  // through `drawFailed`.
  const c = useOwnedController(
    () => new ProductShareDialogController(card, { ...dialogDeps(services, close), ...deps }),
    (controller) => void controller.draw(),
  );
  useListenable(c);
  // `png` is null while a drawing runs and empty when it gave nothing. Without a URL the layer
  // falls back to the waiting state, where `drawFailed` decides between spinner and retry.
  const url = usePngUrl(c.png);
  // A plain function returning markup, not a component: a component defined inside the render
  // would be a new type each time and remount its button.
  const button = (label: string, icon: ReactNode, tone: 'wechat' | 'save', run: () => void) => (
    <button type="button" className="share-card-action" onClick={run}>
      <span className={`share-card-action-icon ${tone}`}>{icon}</span>
      <span>{label}</span>
    </button>
  );
  // The actions are offered even before the picture is ready. The controller then finds no PNG,
  // shows a toast and leaves the dialog open.
  return (
    <div className="share-card-layer" data-testid="product-share-dialog">
      <CloseButton onClose={close} />
      <div className="share-card" style={{ width: card.width }}>
        {url ? (
          <img src={url} alt="分享卡片" className="share-card-picture" data-testid="share-card-picture" />
        ) : (
          <CardState failed={c.drawFailed} onRetry={() => void c.draw()} />
        )}
      </div>
      <div className="share-card-actions">
        {button(
          '发送给朋友',
          <img src={assetUrl('assets/icon/wechat.svg')} alt="" />,
          'wechat',
          () => void c.shareToWechat('friend'),
        )}
        {button('分享到朋友圈', <PicturesOutline />, 'wechat', () => void c.shareToWechat('moments'))}
        {button(
          '保存到相册',
          <img src={assetUrl('assets/icon/khyq_download.svg')} alt="" />,
          'save',
          () => void c.saveToGallery(),
        )}
      </div>
    </div>
  );
}

/** Fetches the product's code, then shows the card; resolves when the dialog closes. */
export async function showProductShareDialog(
  navigator: AppNavigator,
  state: GlobalState,
  product: MarketingProductItem,
  title: string,
): Promise<void> {
  // Type 4 goes with a single `productId`, whereas the selection page sends type 5 with a list of
  // ids.
  const [error, envelope] = await BasicApi.getWechatQrcode(
    miniProgramCodeRequest(state.corpId, {
      type: 4,
      corpId: state.corpId,
      staffId: state.staffId,
      productId: product.productId,
    }) as unknown as Record<string, unknown>,
  );
  const code = miniProgramCodeUrl([error, mapOf(envelope)]);
  // A missing code does not end the flow: after the toast the card still opens, and the controller
  // has a placeholder picture to use for the code.
  if (code == null) void toast('获取菊花码失败,请稍后再试');
  // The product is copied, so making its picture address absolute leaves the caller's record
  // alone. The width is 85% of the window, rounded, and read once on opening: a 400 px window
  // gives a 340 px card.
  const card: ProductShareCard = {
    product: { ...product, productImage: absolutePicture(product.productImage) },
    title,
    codeUrl: absolutePicture(code) ?? '',
    corpName: String(state.corpInfo.corpName ?? ''),
    width: Math.round(window.innerWidth * 0.85),
  };
  // The layer paints its own dark background, hence the transparent barrier. With dismissal by the
  // barrier off, closing goes through the dialog's own route removal.
  await navigator.showOverlay(() => <ProductShareDialog card={card} />, {
    placement: 'center',
    barrierDismissible: false,
    barrierColor: 'transparent',
  });
}
