/*
 * Shows a customer's statement as a picture and offers to share it, save it or, for the finance
 * flow, print it. The controller fetches the picture's address from the given arguments, and the
 * action buttons appear once that address is there. Share and save both open a sheet that asks for
 * picture or Excel, then selectType() carries the choice out. The picture is taken from the
 * controller as already rendered, whereas the Excel file is requested from the same arguments at
 * that moment.
 */
import { CustomerApi } from '../../../../api/modules/customer_api';
import { BasicApi } from '../../../../api/modules/basic_api';
import { SHARE_PREFIX } from '../../../../config/print_pages';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useBackInterceptor, useNavigator, type AppNavigator } from '../../../../navigation';
import { WxService } from '../../../../services/wx_service';
import { FileHelper } from '../../../../utils/file_helper';
import { hideLoading, showLoading, toast } from '../../../../utils/feedback';
import { AppBar, AppBarIconButton } from '../../../../widget/app_bar';
import { showDownloadAndShareDialog } from '../../../../widget/download_and_share_dialog/download_and_share_dialog';
import { showBottomSheet, useCloseOverlay } from '../../../../widget/overlay';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { statementPrinter } from '../print_wiring';
import { useLandscape } from '../preview/orientation';
import { StatementPreviewController, type StatementArgs } from '../preview/preview_controller';
import { envValue, PreviewBody } from '../preview/preview_view';
import '../print_pages.css';

/**
 * What the type sheet closes with; cancelling closes it without a value.
 */
type Kind = 'image' | 'excel';

function TypeSheet() {
  // The sheet only reports the choice. The work is done by the caller awaiting it, so the same
  // sheet serves both sharing and saving.
  const close = useCloseOverlay<Kind>();
  const row = (kind: Kind, icon: string, label: string) => (
    <div className="print-row" style={{ justifyContent: 'center' }} role="button" onClick={() => close(kind)}>
      <img src={icon} alt="" width={20} height={20} />
      <span>{label}</span>
    </div>
  );
  return (
    <div style={{ background: 'var(--app-white)', borderRadius: '8px 8px 0 0' }}>
      {row('image', 'assets/icon/photo_for_statement.svg', '图片')}
      {row('excel', 'assets/icon/doc_for_statement.svg', 'Excel')}
      <div style={{ height: 8, background: 'var(--app-light-fill)' }} />
      <div className="print-row" style={{ justifyContent: 'center' }} role="button" onClick={() => close()}>
        取消
      </div>
    </div>
  );
}

/**
 * Resolves to the file's address, or to '' when the request is refused or its answer has no data.
 * Only a refusal is reported here, with the error object as JSON; a rejected call passes on to the
 * caller.
 */
async function getDownloadStatementUrl(args: StatementArgs): Promise<string> {
  // Spread into a new object, so the request gets its own top-level copy of the arguments the
  // controller keeps using.
  const [error, envelope] = await CustomerApi.downloadStatement({ ...args });
  if (error != null) {
    void toast(JSON.stringify(error));
    return '';
  }
  return envelope?.data == null ? '' : String(envelope.data);
}

/**
 * One routine for both buttons: `share` chooses between WeChat and the device, and the sheet
 * chooses the format, which gives four outcomes.
 */
async function selectType(navigator: AppNavigator, c: StatementPreviewController, share: boolean) {
  // A cancelled sheet yields no kind, so neither branch below runs and nothing is sent.
  const kind = await showBottomSheet<Kind>(navigator, () => <TypeSheet />);
  const description = `${SHARE_PREFIX}${c.kindName}`;
  if (kind === 'image') {
    // Needs no request, as the address is the one on screen; the buttons that lead here are drawn
    // only while it is not empty.
    if (share) await WxService.instance.shareImageToWeChatSession(description, c.imageUrl);
    else await FileHelper.saveWebImageToGallery(c.imageUrl);
  } else if (kind === 'excel') {
    void showLoading();
    // finally() takes the loading sign away on success and on rejection alike, and does so before
    // the share or the download dialog begins, so the sign does not cover them.
    const address = await getDownloadStatementUrl(c.args).finally(hideLoading);
    if (share)
      await WxService.instance.shareNetworkFileToWeChatSession(description, address, `${c.kindName}分享`);
    else await showDownloadAndShareDialog(navigator, address);
  }
}

/** "预览效果" of a customer's statement: share, save and (for the finance flow) print. */
export function PreviewStatementView({ args }: { args: StatementArgs }) {
  const navigator = useNavigator();
  const view = useLandscape();
  // Every change of the controller redraws this view, which is how the action buttons appear when
  // the picture's address arrives.
  const c = useListenable(
    useOwnedController(
      () =>
        new StatementPreviewController(args, {
          getPrintPreview: (b) => BasicApi.getPrintPreview(b),
          env: envValue,
          toast: (t) => void toast(t),
        }),
      (controller) => void controller.getPreview(),
    ),
  );
  useBackInterceptor(() => {
    // Rotation is undone on this way out as well as on the bar's back button, since either can
    // leave the view.
    view.restore();
    return true;
  });
  // Builds one action button. view.landscape is true for a locked screen and for a turned view, so
  // in both the label moves beside the icon. Together with the bar's padding, which drops from 20
  // to 6 pixels, this leaves more of the low screen to the picture.
  const option = (icon: string, label: string, action: () => void) => (
    <div
      key={label}
      role="button"
      onClick={action}
      style={{
        display: 'flex',
        flexDirection: view.landscape ? 'row' : 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <img src={icon} alt="" width={40} height={40} />
      <span style={{ color: 'var(--app-text-muted)', fontSize: 12 }}>{label}</span>
    </div>
  );
  // The buttons depend on imageUrl because sharing the picture, saving it and printing pass that
  // address straight on. Printing is further limited to the finance flow, and the printer function
  // is looked up at the tap, not while drawing.
  return (
    // The customer pages' theme, so the bar's texts and icons are white on the sale header picture.
    <ModuleTheme moduleKey="archive">
      <div className={`print-page ${view.turned ? 'print-rotated' : ''}`}>
        <AppBar
          title="预览效果"
          style={{ background: 'url(assets/img/bg_saleorder.png) center / cover' }}
          right={
            <AppBarIconButton label="旋转" onClick={view.toggle}>
              ⟳
            </AppBarIconButton>
          }
          onBack={() => {
            // Restored before the pop, while this view and its rotation state still exist.
            view.restore();
            navigator.pop();
          }}
        />
        <PreviewBody c={c} />
        {c.imageUrl !== '' && (
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-evenly',
              padding: `${view.landscape ? 6 : 20}px 0`,
              background: 'var(--app-page-background-global)',
            }}
          >
            {option(
              'assets/icon/wechat_share_for_statement.svg',
              '微信分享',
              () => void selectType(navigator, c, true),
            )}
            {option(
              'assets/icon/save_for_statement.svg',
              '保存到本地',
              () => void selectType(navigator, c, false),
            )}
            {!c.isOrderReconciliation &&
              option(
                'assets/icon/print_for_statement.svg',
                '打印',
                () => void statementPrinter()(c.imageUrl),
              )}
          </div>
        )}
      </div>
    </ModuleTheme>
  );
}
