/*
 * Lists the files attached to one sale order and lets the user open, add or swipe away each of
 * them. The screen keeps no copy of the list: it draws from the controller's model and listens to
 * the controller for changes. Server calls, the file chooser, the clock and toasts are handed to
 * the controller as functions. A chosen file travels back through a promise whose resolver waits
 * in a ref until the hidden input reports a result. The order id comes from the route arguments
 * and must be in the model before the first load.
 */
import { ProgressCircle, SwipeAction } from 'antd-mobile';
import {
  AudioOutline,
  DownlandOutline,
  FileOutline,
  FolderOutline,
  LinkOutline,
  PictureOutline,
  PlayOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { getModuleColorScheme, tokens } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useRouteArgs } from '../../../navigation';
import { platform } from '../../../platform/registry';
import { localFileFromBlob, S3UploadHelper, type LocalFile } from '../../../services/s3_upload_helper';
import { mapOf, textOf } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { SubmitBar } from '../collection/collection_widgets';
import { SALE_ORDER } from '../sale_order_kind';
import '../refund/after_sale.css';
import {
  fileIconOf,
  openableUrl,
  OrderAttachmentController,
  OrderAttachmentModel,
  type FileIcon,
} from './order_attachment_controller';

/**
 * Typing this as a Record over FileIcon makes the compiler demand an entry for each kind, so a new
 * kind cannot be added without an icon. Several document kinds deliberately share one picture.
 */
const ICONS: Record<FileIcon, ReactNode> = {
  picture: <PictureOutline />,
  pdf: <FileOutline />,
  text: <FileOutline />,
  table: <UnorderedListOutline />,
  slides: <FileOutline />,
  archive: <FolderOutline />,
  video: <PlayOutline />,
  audio: <AudioOutline />,
  clip: <LinkOutline />,
};

/**
 * Every way out that opens nothing ends in a toast, so a tap on a row is not silently ignored.
 */
async function openAttachment(url: string): Promise<void> {
  if (url === '') {
    void toast('附件地址为空');
    return;
  }
  // The page's own address goes in as the second argument, with a fixed fallback for runtimes that
  // have no location object.
  const target = openableUrl(url, globalThis.location?.href ?? 'http://localhost/');
  const launcher = platform().urlLauncher;
  // The null test comes first, so canLaunch is asked only about a usable target.
  if (target == null || !(await launcher.canLaunch(target))) {
    void toast('无法打开附件');
    return;
  }
  await launcher.launch(target, { external: true });
}

/** "/sale-order/order-attachment": the order's files; upload any file up to 10 MB, swipe to delete. */
export function OrderAttachmentScreen() {
  const args = useRouteArgs<'/sale-order/order-attachment'>();
  const state = useGlobalStateOnce();
  const input = useRef<HTMLInputElement>(null);
  // Resolver of the promise pickFile is waiting on, or null when nobody waits.
  const picked = useRef<((f: LocalFile | null) => void) | null>(null);
  const c = useOwnedController(
    () =>
      new OrderAttachmentController(new OrderAttachmentModel(), {
        getAttachmentList: (b) => SaleOrderApi.getAttachmentList(b),
        addAttachment: (b) => SaleOrderApi.addAttachment(b),
        deleteAttachment: (b) => SaleOrderApi.deleteAttachment(b),
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        pickFile: () =>
          new Promise<LocalFile | null>((resolve) => {
            // Stored before the click, so the change handler finds it once the user has chosen.
            picked.current = resolve;
            // Closing the chooser without a file answers nothing, so the next tap can pick again.
            input.current?.addEventListener('cancel', () => resolve(null), { once: true });
            input.current?.click();
          }),
        validateFileSize: (f) => S3UploadHelper.validateFileSize(f),
        uploadFile: (f, o) => S3UploadHelper.uploadFile(f, o),
        now: () => Date.now(),
      }),
  );
  // The cleanup cancels a load that has not started yet, so leaving at once or getting new
  // arguments does not run the old one. Under React's StrictMode double mount in development, this
  // also leaves one load instead of two.
  useEffect(() => {
    const map = mapOf(args);
    // Without route arguments nothing is requested and the empty state stays on screen.
    if (map == null) return;
    const t = setTimeout(() => {
      // Set before loadData, which works on the model's order.
      c.model.orderId = textOf(map.orderId);
      void c.loadData();
    }, 0);
    return () => clearTimeout(t);
  }, [c, args]);
  useListenable(c);
  const m = c.model;
  const scheme = getModuleColorScheme('sale_order');
  return (
    <ModuleTheme moduleKey="sale_order" className="collect-page">
      <AppBar title="订单附件" style={SALE_ORDER.barStyle} />
      <input
        ref={input}
        type="file"
        hidden
        data-testid="attachment-file"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Browsers fire no change event when the same file is picked twice, so the value is
          // cleared to allow a retry with it. The file has to be taken out first, because clearing
          // also empties the input's file list.
          e.target.value = '';
          picked.current?.(file ? localFileFromBlob(file) : null);
          picked.current = null;
        }}
      />
      <div className="collect-body">
        {m.attachments.length === 0 ? (
          <div className="after-empty">
            <LinkOutline fontSize={48} />
            <div>暂无附件</div>
          </div>
        ) : (
          m.attachments.map((a) => {
            // The server's value is untyped; anything but a string gets the placeholder, which is
            // then also what fileIconOf sees.
            const name = typeof a.name === 'string' ? a.name : '未命名附件';
            return (
              <SwipeAction
                key={c.idOf(a)}
                closeOnAction
                rightActions={[
                  {
                    key: 'delete',
                    text: '删除',
                    color: tokens.swipeDelete,
                    // The same id serves as the row's React key and as the deletion target.
                    onClick: () => void c.deleteAttachment(c.idOf(a)),
                  },
                ]}
              >
                <button
                  type="button"
                  className="after-row collect-plain-button"
                  style={{ width: '100%' }}
                  onClick={() => void openAttachment(textOf(a.url))}
                >
                  <span style={{ color: scheme.primary, fontSize: 32 }}>{ICONS[fileIconOf(name)]}</span>
                  <span className="after-row-main after-ellipsis" style={{ textAlign: 'left' }}>
                    {name}
                  </span>
                  <DownlandOutline className="collect-grey" />
                </button>
              </SwipeAction>
            );
          })
        )}
      </div>
      <SubmitBar busy={m.isUploading} onSubmit={() => void c.uploadAttachment()}>
        上传附件
      </SubmitBar>
      {m.isUploading && (
        <div className="after-overlay" role="dialog">
          <div className="after-overlay-card">
            <ProgressCircle percent={m.uploadProgress > 0 ? m.uploadProgress * 100 : 30} />
            <div>上传中 {Math.trunc(m.uploadProgress * 100)}%</div>
          </div>
        </div>
      )}
    </ModuleTheme>
  );
}
