/*
 * Two pages settle which code a template prints. The outer page pops a result as soon as a row is
 * tapped; its inner link opens the custom page instead and, once that page answers, the outer page
 * pops with type 2 and the new name and picture. The custom page keeps neither name nor picture
 * itself: a controller it owns holds both and reaches the camera, the upload and the navigator
 * only through the functions passed to it here. Its picture is nothing yet, a text drawn on a
 * canvas, or a stored image address.
 */
import { ActionSheet } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { UploadFileApi } from '../../../../../api/modules/upload_file_api';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../../../navigation';
import { platform } from '../../../../../platform/registry';
import { DataStorageUtil } from '../../../../../storage/data_storage_util';
import { hideLoading, showLoading, toast } from '../../../../../utils/feedback';
import { QR_CODE_TYPE_LABEL } from '../../../../../models/print_template';
import { AppBar } from '../../../../../widget/app_bar';
import { TextMust } from '../../../../../widget/form/form_rows';
import { pushOptionPage } from '../option_list';
import { CustomQrcodeController, type CustomQrcodeResult } from './custom_qrcode_controller';
import { captureQrcodePng, decodeCodesInPicture, drawQrcode, QR_BOX_PX } from './qrcode_drawing';
import './qrcode_pages.css';

/**
 * Both ways of closing the page fill all three fields, so the opener gets a complete set and has
 * nothing to merge.
 */
export interface QrcodePrintResult {
  selectedType: number;
  imageUrl: string;
  name: string;
}

/** "打印二维码": the kinds of code a template prints; only the custom code (2) is offered. */
export function QrcodePrintPage(p: { type: number; imageUrl: string; name: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const toCustom = async () => {
    const answer = await pushOptionPage<CustomQrcodeResult>(navigator, () => (
      <CustomQrcodePage name={p.name} imageUrl={p.imageUrl} />
    ));
    // A null answer means the custom page closed without a result, so this page stays open. The
    // route check covers the time spent waiting: if this page has left the stack by then, the pop
    // would no longer be meant for it.
    if (answer == null || !navigator.routes.includes(route)) return;
    const result: QrcodePrintResult = { selectedType: 2, imageUrl: answer.imageUrl, name: answer.name };
    navigator.pop(result);
  };
  return (
    <div className="print-page">
      <AppBar title="打印二维码" />
      <div className="print-body">
        <div className="print-notice" style={{ textAlign: 'center' }}>
          针对打印纸品高度限制建议使用二维码
        </div>
        <div className="tpl-option-card">
          {Object.entries(QR_CODE_TYPE_LABEL).map(([key, label]) => {
            // Object.entries gives keys as text, so "2" becomes 2 here to fit the numeric
            // selectedType.
            const type = Number(key);
            return (
              <div
                key={type}
                className="tpl-option-row"
                style={{ minHeight: 55 }}
                role="button"
                onClick={() => {
                  // A tap on the row changes only the type; the picture and name go back as the
                  // page received them.
                  const result: QrcodePrintResult = {
                    selectedType: type,
                    imageUrl: p.imageUrl,
                    name: p.name,
                  };
                  navigator.pop(result);
                }}
              >
                <span>{label}</span>
                <span
                  className="tpl-option-link"
                  role="button"
                  onClick={(e) => {
                    // The link sits inside the clickable row. Without this the click would bubble
                    // up and pop the page with the row's type while the custom page is being
                    // opened.
                    e.stopPropagation();
                    void toCustom();
                  }}
                >
                  去设置
                </span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

function DrawnQrcode({ content }: { content: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // The effect runs again when content changes and redraws the same canvas. A failed drawing,
    // such as a text too long for a QR code, is swallowed: drawQrcode paints the ground before it
    // builds the code, so the box then stays white and the page keeps working.
    if (canvas.current) void drawQrcode(canvas.current, content).catch(() => undefined);
  }, [content]);
  // The CSS size equals the bitmap size drawQrcode sets at its default scale of 1, so the modules
  // are not stretched.
  return <canvas ref={canvas} data-testid="drawn-qrcode" style={{ width: QR_BOX_PX, height: QR_BOX_PX }} />;
}

/** "自定义二维码": name it, read a code by camera or from a picture, store the drawing. */
export function CustomQrcodePage(p: { name: string; imageUrl: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The controller's name and image are read afresh on each render; the input and the box below
  // show its values, not copies in page state.
  const c = useListenable(
    useOwnedController(
      () =>
        new CustomQrcodeController(p.name, p.imageUrl, {
          // The browser asks for the camera itself when the scan page opens it.
          cameraPermission: async () => true,
          // Whatever the scan page pops becomes the result of this call.
          scan: () => navigator.pushNamed('/scan'),
          // Only the first picked picture counts; a missing list and an empty one both become
          // null.
          pickImage: async () => (await platform().mediaPicker.pickImages())?.[0] ?? null,
          decode: decodeCodesInPicture,
          capture: captureQrcodePng,
          // The controller can tell three outcomes apart: null when the request failed, the
          // address when it worked, and an empty text when it worked but the data is not a string.
          upload: async (corpId, file) => {
            const [error, envelope] = await UploadFileApi.uploadFile(corpId, file);
            if (error) return null;
            return typeof envelope.data === 'string' ? envelope.data : '';
          },
          // Passed as a function, so the id is read when the controller asks for it and not when
          // the page opens.
          corpId: () => DataStorageUtil.instance.getCorpId(),
          toast: (t) => void toast(t),
          showLoading: () => void showLoading(),
          hideLoading,
          // Looks at the route stack at the moment of the call, so it also gives a current answer
          // after a long wait for a scan or an upload.
          isOpen: () => navigator.routes.includes(route),
          close: (result) => navigator.pop(result),
        }),
    ),
  );
  // Both the picture row and the box open the same sheet; choosing an action and dismissing it
  // both close it.
  const [sheet, setSheet] = useState(false);
  const image = c.image;
  return (
    <div className="print-page">
      <AppBar title="自定义二维码" />
      <div className="qr-block">
        <label className="tpl-option-name">
          <TextMust label="二维码名称" />
          <input value={c.name} placeholder="1-6个字符" onChange={(e) => c.setName(e.target.value)} />
        </label>
        <div className="qr-divider" />
        <div className="tpl-option-name" role="button" onClick={() => setSheet(true)}>
          <span style={{ flex: 1 }}>
            <TextMust label="二维码图片" />
          </span>
          <span className="print-muted">{image.kind === 'empty' ? '点击扫码' : '更换二维码'}</span>
          <RightOutline color="var(--app-text-muted)" />
        </div>
        <div className="qr-box" role="button" onClick={() => setSheet(true)}>
          {image.kind === 'empty' ? (
            <div className="qr-empty">
              <img src="assets/icon/qr_code.svg" alt="" width={40} height={40} />
              <span>请扫码</span>
            </div>
          ) : image.kind === 'code' ? (
            <DrawnQrcode content={image.content} />
          ) : (
            <img src={image.url} alt="二维码" className="qr-stored" />
          )}
        </div>
      </div>
      <div className="print-bottom">
        <button type="button" className="print-primary" onClick={() => void c.saveData()}>
          保存
        </button>
      </div>
      <ActionSheet
        visible={sheet}
        actions={[
          { key: 'scan', text: '扫码', onClick: () => void c.scanQrcode() },
          { key: 'gallery', text: '图库', onClick: () => void c.pickImageFromGallery() },
        ]}
        onAction={() => setSheet(false)}
        onClose={() => setSheet(false)}
      />
    </div>
  );
}
