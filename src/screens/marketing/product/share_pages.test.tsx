// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MarketingProductItem } from '../../../api/modules/model/marketing_product_item';
import { GlobalStateProvider } from '../../../extension/global_state_context';
import { AppNavigator, NavigatorView } from '../../../navigation';
import { FakeImageCodec } from '../../../platform/testing/device_fakes';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fakes';
import { FakePosterServices } from '../../../services/poster/poster_testing';
import { setPosterServices } from '../../../services/poster/poster_services';
import type { GlobalState } from '../../../storage/global_state';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { ProductShareDialog } from './product_share_dialog';
import { QRCodePosterPage } from './qr_code_poster_page';

/** Drawing services whose next `failures` renders throw; a picture is one the fake image codec can read. */
class FlakyRender extends FakePosterServices {
  /**
   * Counts down by one per failed render, so 1 means that the first drawing fails and the retry
   * succeeds.
   */
  failures = 0;
  override async renderPng(drawing: Parameters<FakePosterServices['renderPng']>[0]) {
    if (this.failures > 0) {
      this.failures--;
      throw new Error('canvas too large');
    }
    // The parent's result is dropped; the picture returned instead carries the drawing's size in a
    // form the fake codec can read.
    await super.renderPng(drawing);
    return FakeImageCodec.image(drawing.width, drawing.height, 1000);
  }
}

/**
 * Holds just what these pages need from the global state, which is why `show` has to cast it.
 */
class Session extends ChangeNotifier {
  corpId = '7';
  staffId = '9';
  corpInfo = { corpName: '鲜果商行' };
  accountInfo = { staffName: '王小明', staffPhone: '13800000001' };
}

const product: MarketingProductItem = {
  productId: '1',
  productName: '可乐',
  productImage: null,
  price: new Decimal(3),
  productStock: new Decimal(0),
  productVariableStock: new Decimal(0),
  unitName: '瓶',
  shareCount: 0,
  viewCount: 0,
  productDescription: '',
  lastPrice: null,
};

let p: FakePlatform;
let services: FlakyRender;
// The toast helper drops a text repeated within 2 s: each test shows its texts afresh.
let clock = Date.now();
// The platform and the services must be in place before a page is rendered. Each test's clock runs
// a further 60 s ahead, well past the 2 s in which a repeated toast is dropped.
beforeEach(() => {
  p = installFakePlatform();
  services = new FlakyRender();
  services.clock = clock += 60_000;
  setPosterServices(services);
});
// Unmounts first, so that no page is still on screen when the shared services are taken away.
afterEach(() => {
  cleanup();
  setPosterServices(null);
});

// Drawing takes its own time on a busy machine: wait for what it shows, not for a fixed moment.
const LATE = { timeout: 5000 };

/**
 * Mounts the page as the root route inside a real navigator, which the share sheet and the page's
 * bar can then use.
 */
function show(page: () => JSX.Element) {
  const nav = new AppNavigator({ '/': page }, '/');
  render(
    <GlobalStateProvider state={new Session() as unknown as GlobalState}>
      <NavigatorView navigator={nav} />
    </GlobalStateProvider>,
  );
}

describe('a share picture that cannot be drawn', () => {
  it.each([
    [
      'the QR-code poster',
      () => <QRCodePosterPage selectedProductIds={['1']} products={[product]} qrCodeUrl="" />,
      '海报生成失败',
      'qr-poster-picture',
    ],
    [
      'the share card',
      () => (
        <ProductShareDialog card={{ product, title: '可乐', codeUrl: '', corpName: '鲜果商行', width: 330 }} />
      ),
      '卡片生成失败',
      'share-card-picture',
    ],
  ])('%s says so with a retry, never spins on, and draws on the retry', async (_, page, text, picture) => {
    // Set before mounting, because the page starts its first drawing by itself.
    services.failures = 1;
    show(page);
    expect((await screen.findByRole('alert', {}, LATE)).textContent).toContain(text);
    // The failed view has to replace the spinner; an alert beside a spinner would still look like
    // waiting.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByTestId(picture, {}, LATE);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the QR-code poster shared to WeChat', () => {
  async function shareToChat() {
    show(() => <QRCodePosterPage selectedProductIds={['1']} products={[product]} qrCodeUrl="" />);
    // The picture must be there first: without it no file can be prepared and the sheet would not
    // open.
    await screen.findByTestId('qr-poster-picture', {}, LATE);
    // A string name has to match in full, so this finds the bar's button and not the sheet's
    // longer "分享给微信".
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    fireEvent.click(await screen.findByRole('button', { name: '分享给微信' }, LATE));
  }

  it('without WeChat says only "请先安装微信", never "分享成功"', async () => {
    p.wechat.installed = false;
    await shareToChat();
    // Waiting for this text first gives the checks below their meaning; straight after the click
    // they would pass because nothing had happened yet.
    await waitFor(() => expect(p.toast.shown).toContain('请先安装微信'), LATE);
    expect(p.toast.shown).not.toContain('分享成功');
    expect(p.wechat.shares).toEqual([]);
  });

  it('says "分享成功" once WeChat has taken the picture', async () => {
    await shareToChat();
    // Looks at the last toast, since "准备分享..." is shown before it.
    await waitFor(() => expect(p.toast.shown.at(-1)).toBe('分享成功'), LATE);
    expect(p.wechat.shares).toHaveLength(1);
  });
});
