/*
 * Draws the media card of the product form and connects ProductMedia to the real picker, upload
 * and feedback functions. A tap on an add tile opens a source sheet, whose choice goes to
 * ProductMedia; that picks and uploads the file and changes the form's lists through refresh. The
 * card keeps no state of its own: it reads the lists from the media object at each render, so a
 * change shows once the form's rebuild renders it again.
 */
import { ImageViewer } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useNavigator, type AppNavigator } from '../../../../navigation';
import { platform } from '../../../../platform/registry';
import { localFileFromBlob, S3UploadHelper } from '../../../../services/s3_upload_helper';
import { hideLoading, showLoading, toast } from '../../../../utils/feedback';
import { showBottomSheet, showDialog, useCloseOverlay } from '../../../../widget/overlay';
import { assetUrl } from '../../../../widget/widget_env';
import { MAX_IMAGES, MAX_VIDEOS, ProductMedia, type MediaForm } from './product_media';

/**
 * The media of the product form wired to the device: the platform's picker and the object-store upload.
 * The browser asks no separate permission: choosing a file is the user's consent.
 */
export function createProductMedia(
  form: MediaForm,
  corpId: () => string,
  isMounted: () => boolean,
): ProductMedia {
  // corpId and isMounted are passed on as functions, so they are asked at the time of each upload
  // and not fixed when the object is created.
  return new ProductMedia(form, {
    corpId,
    picker: platform().mediaPicker,
    // customPath is the key built by mediaKey, so the folder and the time stamp are decided there
    // and not in the upload helper.
    upload: (file, customPath) => S3UploadHelper.uploadFile(localFileFromBlob(file), { customPath }),
    // Both permission questions answer true, so the choose methods of ProductMedia go straight on
    // to the picker.
    cameraPermission: async () => true,
    storagePermission: async () => true,
    showLoading: () => void showLoading(),
    hideLoading,
    toast,
    now: Date.now,
    isMounted,
  });
}

/**
 * Reports the choice as an index into options; cancelling closes the sheet without calling
 * onChoose.
 */
function SourceSheet(p: { title: string; options: string[]; onChoose: (index: number) => void }) {
  const close = useCloseOverlay();
  // The label doubles as the React key, so the options of one sheet must differ from each other.
  const row = (label: string, onClick: () => void) => (
    <div
      key={label}
      role="button"
      onClick={onClick}
      style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}
    >
      {label}
    </div>
  );
  return (
    <div style={{ background: 'var(--app-white)', borderRadius: '12px 12px 0 0' }}>
      <div style={{ textAlign: 'center', padding: 12, color: 'var(--app-text-muted)' }}>{p.title}</div>
      {p.options.map((label, i) =>
        row(label, () => {
          // The sheet is closed before the choice is reported, so it is not left open while the
          // picker or the upload runs.
          close();
          p.onChoose(i);
        }),
      )}
      <div style={{ height: 8, background: 'var(--app-border)' }} />
      {row('取消', () => close())}
      <div style={{ height: 'env(safe-area-inset-bottom)' }} />
    </div>
  );
}

/** The image source sheet: album or camera. */
export function showImageSourceSheet(navigator: AppNavigator, media: ProductMedia): void {
  // Index 0 means album and anything else camera, so the order of the options must match this
  // mapping.
  void showBottomSheet(navigator, () => (
    <SourceSheet
      title="选择图片来源"
      options={['从相册选择', '拍照']}
      onChoose={(i) => void media.chooseImageSource(i === 0 ? 'album' : 'camera')}
    />
  ));
}

/** The video source sheet: album or camera. */
export function showVideoSourceSheet(navigator: AppNavigator, media: ProductMedia): void {
  // The same index rule as the image sheet: the album has to stay the first option.
  void showBottomSheet(navigator, () => (
    <SourceSheet
      title="选择视频来源"
      options={['从相册选择', '拍摄视频']}
      onChoose={(i) => void media.chooseVideoSource(i === 0 ? 'album' : 'camera')}
    />
  ));
}

const TILE = 100;
/**
 * The relative position anchors the delete icon and the cover bar, which are placed absolutely
 * inside the tile. "as const" keeps values such as 'relative' as literal types, which the style
 * prop requires.
 */
const tile = {
  width: TILE,
  height: TILE,
  position: 'relative',
  borderRadius: 4,
  overflow: 'hidden',
} as const;
/**
 * Spreads the base tile, so add tiles and video tiles keep the size of the pictures beside them.
 */
const addTile = {
  ...tile,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  background: 'var(--app-light-fill)',
  fontSize: 12,
  color: 'var(--app-text-muted)',
} as const;

function DeleteIcon(p: { onClick: () => void }) {
  return (
    <img
      src={assetUrl('assets/icon/delete_image.svg')}
      alt="删除"
      role="button"
      onClick={(e) => {
        // In a video tile the icon lies inside the element that starts playback, so without this a
        // delete would also open the player.
        e.stopPropagation();
        p.onClick();
      }}
      style={{ position: 'absolute', top: 2, right: 2, width: 20, height: 20 }}
    />
  );
}

function Tiles(p: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{p.children}</div>;
}

/**
 * The video plays in a dialog over the form. It starts by itself, and playsInline keeps phone
 * browsers from switching to their own full-screen player.
 */
function playVideo(navigator: AppNavigator, url: string): void {
  void showDialog(navigator, () => (
    <video
      src={url}
      controls
      autoPlay
      playsInline
      style={{ width: '90vw', maxHeight: '80vh', background: 'black' }}
    />
  ));
}

/** The media card at the top of the basic tab: images (cover first, "设为封面"), then the videos. */
export function ProductMediaSection(p: { media: ProductMedia }) {
  const navigator = useNavigator();
  const { media } = p;
  // These are the model's own arrays, changed in place by ProductMedia, so they must be read anew
  // in each render and not memoised by reference.
  const images = media.images;
  const videos = media.videos;
  const label = (text: string, hint: string) => (
    <div style={{ margin: '4px 0 8px' }}>
      <span style={{ fontSize: 15 }}>{text}</span>
      <span style={{ marginLeft: 8, fontSize: 12, color: 'var(--app-text-muted)' }}>{hint}</span>
    </div>
  );
  // Keys join index and URL, so the same URL can appear twice. The add tile goes away at
  // MAX_IMAGES; that is what limits camera shots, since ProductMedia caps only gallery picks: at
  // eight images one more shot makes nine and the tile disappears. The first video is added from
  // the image row, and later ones from the video row, up to MAX_VIDEOS.
  return (
    <div className="product-media" style={{ background: 'var(--app-white)', padding: 12 }}>
      {label('商品图片', '为了更好的展示效果，建议上传正方形的商品图片')}
      <Tiles>
        {images.map((url, i) => (
          <div key={`${i}-${url}`} style={tile} data-testid="product-image">
            <img
              src={url}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              onClick={() => {
                // Takes the focus away from a form field before the viewer opens. The optional
                // calls cover a missing active element and one that has no blur method.
                (document.activeElement as HTMLElement | null)?.blur?.();
                // The viewer is given this one picture, not the whole list.
                ImageViewer.show({ image: url });
              }}
            />
            <DeleteIcon onClick={() => media.removeProductImage(url)} />
            {images.length >= 2 && i > 0 ? (
              <div
                role="button"
                onClick={() => media.setAsCover(i)}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  textAlign: 'center',
                  fontSize: 12,
                  color: 'var(--app-white)',
                  background: 'var(--app-text-black-87)',
                }}
              >
                设为封面
              </div>
            ) : null}
          </div>
        ))}
        {images.length < MAX_IMAGES ? (
          <div
            role="button"
            aria-label="添加图片"
            style={addTile}
            onClick={() => showImageSourceSheet(navigator, media)}
          >
            <img src={assetUrl('assets/icon/camera_add.svg')} alt="" width={32} height={32} />
          </div>
        ) : null}
        {videos.length === 0 ? (
          <div role="button" style={addTile} onClick={() => showVideoSourceSheet(navigator, media)}>
            <img src={assetUrl('assets/icon/video_icon.svg')} alt="" width={32} height={32} />
            添加视频
          </div>
        ) : null}
      </Tiles>
      {videos.length > 0 ? (
        <>
          {label('商品视频', '用于小程序商城展示')}
          <Tiles>
            {videos.map((url, i) => (
              <div
                key={`${i}-${url}`}
                style={{ ...addTile, background: 'var(--app-black)' }}
                role="button"
                aria-label="播放视频"
                onClick={() => playVideo(navigator, url)}
              >
                <img src={assetUrl('assets/icon/video_icon.svg')} alt="" width={28} height={28} />
                <span style={{ fontSize: 22, color: 'var(--app-white)' }}>▶</span>
                <DeleteIcon onClick={() => media.removeProductVideo(url)} />
              </div>
            ))}
            {videos.length < MAX_VIDEOS ? (
              <div role="button" style={addTile} onClick={() => showVideoSourceSheet(navigator, media)}>
                <img src={assetUrl('assets/icon/camera_add.svg')} alt="" width={32} height={32} />
                添加视频
              </div>
            ) : null}
          </Tiles>
        </>
      ) : null}
    </div>
  );
}
