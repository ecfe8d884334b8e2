/*
 * Shows the shop poster and lets the user switch templates, share the picture or save it. The page
 * first waits for the drawing services; only then is the inner view mounted, whose controller
 * draws the poster and notifies the view of each change. Sharing runs in two steps: the shown
 * picture is written to a file, then a sheet opens whose WeChat entries send that file. Saving,
 * from the same sheet, does not use the file but renders the poster again.
 */
import { SpinLoading } from 'antd-mobile';
import type { MarketingProductItem } from '../../../api/modules/model/marketing_product_item';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { platform } from '../../../platform/registry';
import { posterStamp, type PosterServices } from '../../../services/poster/poster_services';
import { WxService } from '../../../services/wx_service';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { assetUrl } from '../../../widget/widget_env';
import { MarketingErrorView } from '../marketing_frame';
import { MARKETING_BAR_STYLE } from './marketing_bar';
import { QRCodePosterController, type QRCodePosterDeps } from './qr_code_poster_controller';
import { absolutePicture, usePngUrl, usePosterServices } from './share_picture';
import { showShareSheet } from './widget/share_sheet';
import './qr_code_poster_page.css';

/**
 * Binds the controller to the real platform, WeChat service and clock. Failure details go only to
 * the console; the user learns of them through the page's toasts and the failed view.
 */
function posterDeps(services: PosterServices): QRCodePosterDeps {
  const files = platform().files;
  return {
    services,
    tempDir: services.tempDir,
    writeFile: (path, bytes) => files.writeBytes(path, bytes),
    saveToGallery: (bytes, options) => platform().gallery.saveImage(bytes, options),
    shareToSession: (path) => WxService.instance.shareLocalImageToWeChatSession(path),
    shareToTimeline: (path) => WxService.instance.shareLocalImageToWeChatTimeline(path),
    now: () => posterStamp(services),
    debug: (message) => console.info(message),
  };
}

/** The poster card holds the poster with 16 px of white around it. */
const CARD_INSET = 2 * 16 + 2 * 12;

function PosterView({
  products,
  selectedProductIds,
  qrCodeUrl,
  services,
  deps,
}: {
  products: MarketingProductItem[];
  selectedProductIds: string[];
  qrCodeUrl: string;
  services: PosterServices;
  /**
   * Spread over the real dependencies, so a key given here wins, even when its value is undefined.
   */
  deps?: Partial<QRCodePosterDeps>;
}) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () => {
      // Read when the controller is built and not again, so a later resize leaves the poster's
      // size as it was. A 390 px screen gives a poster of 390 - 56 = 334 px.
      const screenWidth = window.innerWidth;
      return new QRCodePosterController(
        products.map((p) => ({ ...p, productImage: absolutePicture(p.productImage) })),
        selectedProductIds,
        {
          corpName: String(state.corpInfo.corpName ?? ''),
          staffName: String(state.accountInfo?.staffName ?? ''),
          staffPhone: String(state.accountInfo?.staffPhone ?? ''),
          qrCodeUrl: absolutePicture(qrCodeUrl) ?? '',
          screenWidth,
          posterWidth: screenWidth - CARD_INSET,
        },
        { ...posterDeps(services), ...deps },
      );
    },
    (controller) => void controller.draw(),
  );
  // The controller changes its fields in place, which React cannot see; this subscription is what
  // renders the page again after notifyListeners.
  useListenable(c);
  // A new drawing sets `png` to null first, so the old template's picture gives way to the spinner
  // until the new one is ready.
  const url = usePngUrl(c.png);

  const share = async () => {
    // The flag is also set while saving, so sharing and saving do not overlap once either has
    // begun its work.
    if (c.isGenerating) return;
    void toast('准备分享...');
    await new Promise((r) => setTimeout(r, 100));
    const path = await c.preparePosterForSharing();
    // Null covers both a poster that is not drawn and a failed write, since the controller catches
    // its own errors. The sheet opens only past this point, because its WeChat entries need the
    // path just stored.
    if (path == null) return void toast('分享准备失败');
    void showShareOptions(navigator, c);
  };

  return (
    <div className="qr-poster-page" data-testid="qr-poster-page">
      <AppBar
        title="二维码海报"
        className="marketing-bar"
        style={MARKETING_BAR_STYLE}
        right={
          <button type="button" className="qr-share" disabled={c.isGenerating} onClick={() => void share()}>
            分享
          </button>
        }
      />
      <div className="qr-poster-scroll">
        <div className="qr-poster-card">
          {url ? (
            <img src={url} alt="二维码海报" className="qr-poster-picture" data-testid="qr-poster-picture" />
          ) : c.drawFailed ? (
            <PosterFailed onRetry={() => void c.draw()} />
          ) : (
            <PosterWaiting />
          )}
        </div>
      </div>
      <div className="qr-templates" role="radiogroup" aria-label="海报模板">
        {c.templates.map((t, i) => (
          <button
            key={t.small}
            type="button"
            role="radio"
            aria-checked={i === c.selectedTemplateIndex}
            aria-label={t.title}
            className={`qr-template ${i === c.selectedTemplateIndex ? 'chosen' : ''}`}
            onClick={() => c.changeTemplate(i)}
          >
            <img src={assetUrl(t.small)} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}

function PosterWaiting() {
  return (
    <div className="qr-poster-waiting" role="progressbar">
      <SpinLoading />
    </div>
  );
}

/**
 * Serves two failures with different retries: loading the drawing services again, or drawing the
 * poster again.
 */
function PosterFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="qr-poster-waiting">
      <MarketingErrorView message="海报生成失败" onRetry={onRetry} />
    </div>
  );
}

/**
 * The sheet works on the controller, not on a copied path: WeChat gets the file last prepared,
 * while saving renders the template selected at that moment.
 */
function showShareOptions(navigator: AppNavigator, c: QRCodePosterController) {
  const shareTo = async (scene: 'session' | 'timeline') => {
    try {
      const shared = await c.shareToWechat(scene);
      // Compared strictly, because null (no file was prepared) and false (WeChat did not take it)
      // are handled differently. `share` opens this sheet only after a path came back, and nothing
      // empties that path later.
      if (shared === null) {
        void toast('分享不成功,请重新选择商品');
        void toast('分享失败');
      } else if (shared) void toast('分享成功');
      // Not shared (no WeChat, no file, a failure): the WeChat service's own text stays on screen.
    } catch (e) {
      void toast(`分享失败：${String(e)}`);
    }
  };
  const save = async () => {
    if (c.isGenerating) return;
    void toast('正在保存海报...');
    // Rendering errors, an empty picture and a refusal by the album all come back as false, so one
    // failure text covers them.
    void toast((await c.savePosterToGallery()) ? '海报已成功保存到相册' : '保存失败');
  };
  return showShareSheet(
    navigator,
    [
      { label: '分享给微信', icon: 'assets/icon/khyq_wechat.svg', run: () => void shareTo('session') },
      { label: '分享到朋友圈', icon: 'assets/icon/khyq_pyq.svg', run: () => void shareTo('timeline') },
      { label: '保存到相册', icon: 'assets/icon/khyq_download.svg', run: () => void save() },
    ],
    70,
  );
}

/** The shop poster of the chosen products with the mini-program code of their list. */
export function QRCodePosterPage(props: {
  selectedProductIds: string[];
  products: MarketingProductItem[];
  qrCodeUrl: string;
  deps?: Partial<QRCodePosterDeps>;
}) {
  // Until the services are there, the same frame is shown without the share button and the
  // template row, since both need a controller.
  const { services, failed, retry } = usePosterServices();
  // Mounting the view only now guarantees that its controller is built with usable services; its
  // first draw starts from there.
  if (services != null) return <PosterView {...props} services={services} />;
  return (
    <div className="qr-poster-page" data-testid="qr-poster-page">
      <AppBar title="二维码海报" className="marketing-bar" style={MARKETING_BAR_STYLE} />
      <div className="qr-poster-scroll">
        <div className="qr-poster-card">
          {failed ? <PosterFailed onRetry={retry} /> : <PosterWaiting />}
        </div>
      </div>
    </div>
  );
}
