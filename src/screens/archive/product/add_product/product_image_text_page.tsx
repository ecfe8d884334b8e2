/*
 * Shows the detail pictures as an ordered list that can be edited on its own page. The page works
 * on a copy of the list in React state: picking, shooting, moving and deleting change that copy
 * through functional updates, and the form's model stays untouched meanwhile. Going back runs the
 * interceptor, which passes the latest copy to onChanged, and the opening function stores it in
 * the model inside the controller's refresh. An entry is either a URL string or a local File, and
 * the tile draws each kind differently.
 */
import {
  AddOutline,
  CameraOutline,
  CloseOutline,
  DownOutline,
  PictureOutline,
  UpOutline,
} from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { AppRoute, useBackInterceptor, useNavigator, type AppNavigator } from '../../../../navigation';
import { platform } from '../../../../platform/registry';
import { AppBar, AppBarIconButton } from '../../../../widget/app_bar';
import { showBottomSheet, useCloseOverlay } from '../../../../widget/overlay';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import {
  addAlbumImages,
  MAX_DETAIL_IMAGES,
  moveImage,
  removeImage,
  type DetailImage,
} from './more_info_logic';
import type { ProductCreateController } from './product_create_controller';
import './product_image_text_page.css';

export interface ProductImageTextPageProps {
  /**
   * Read once to start the page's own state; a later change of this prop does not reach the list
   * being edited.
   */
  images: readonly DetailImage[];
  /**
   * Receives the page's working array, never the one passed in as images.
   */
  onChanged: (images: DetailImage[]) => void;
}

/** Opens the detail images on a plain page; whatever way it is left, the list it hands back is stored. */
export function showAddProductImageTextPage(
  c: ProductCreateController,
  navigator: AppNavigator,
): Promise<unknown> {
  // The model's list is read when the page is built, and the assignment runs as the change
  // callback of refresh, so storing the new list and rebuilding the form belong together.
  return navigator.push(
    new AppRoute({}, () => (
      <ProductImageTextPage
        images={c.model.detailImageList}
        onChanged={(list) => c.refresh(() => (c.model.detailImageList = list))}
      />
    )),
  );
}

/** A local picture drawn from its file; the object URL lives as long as the tile. */
function ImageOf({ image }: { image: DetailImage }) {
  // A URL string is drawn in the first render. A File starts with an empty url and gets its
  // address in the effect below.
  const [url, setUrl] = useState(() => (typeof image === 'string' ? image : ''));
  // Tiles are keyed by position, so a move or delete can give this same instance another image.
  // The effect then runs again, after the cleanup has revoked the previous object URL.
  useEffect(() => {
    if (typeof image === 'string') {
      setUrl(image);
      return;
    }
    const objectUrl = URL.createObjectURL(image);
    setUrl(objectUrl);
    // Without the revoke the browser would hold on to the file's data until the document goes
    // away.
    return () => URL.revokeObjectURL(objectUrl);
  }, [image]);
  // The placeholder has the same class as the picture, so the tile keeps its styling while there
  // is no address yet.
  return url ? <img className="pit-image" src={url} alt="" /> : <div className="pit-image" />;
}

function SourceSheet({ onAlbum, onCamera }: { onAlbum: () => void; onCamera: () => void }) {
  const close = useCloseOverlay();
  // Wraps an action so that the sheet closes first and the picker starts afterwards, still within
  // the same click.
  const choose = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <div className="pit-sheet">
      <div className="pit-sheet-title">选择图片来源</div>
      <div className="pit-sheet-row" role="button" onClick={choose(onAlbum)}>
        <span className="pit-sheet-icon">
          <PictureOutline />
        </span>
        从相册选择
      </div>
      <div className="pit-sheet-divider" />
      <div className="pit-sheet-row" role="button" onClick={choose(onCamera)}>
        <span className="pit-sheet-icon">
          <CameraOutline />
        </span>
        拍照
      </div>
      <div className="pit-sheet-band" />
      <div className="pit-sheet-cancel" role="button" onClick={() => close()}>
        取消
      </div>
    </div>
  );
}

/**
 * "图文详情": the detail pictures in order, added from the album or the camera, moved and deleted here and
 * uploaded only when the form is saved. Leaving the page hands the list back exactly once.
 */
export function ProductImageTextPage({ images: given, onChanged }: ProductImageTextPageProps) {
  const navigator = useNavigator();
  // Copied so that edits stay away from the form's array until the page is left.
  const [images, setImages] = useState<DetailImage[]>(() => [...given]);
  // Mirrors the list of the last render, so the interceptor reads current pictures even through a
  // closure from an earlier render.
  const latest = useRef(images);
  latest.current = images;
  // A ref rather than state, because the change must count at once, without waiting for a render.
  const handedBack = useRef(false);
  useBackInterceptor(() => {
    if (!handedBack.current) {
      // Set before onChanged runs, so another back call arriving during that callback cannot hand
      // the list over again.
      handedBack.current = true;
      onChanged(latest.current);
    }
    return true;
  });

  // A cancelled or empty pick leaves the list alone. The update takes the list as it is after the
  // wait, so changes made while the picker was open are kept.
  const pickFromGallery = async () => {
    const picked = await platform().mediaPicker.pickImages();
    if (picked && picked.length > 0) setImages((list) => addAlbumImages(list, picked));
  };
  const takePhoto = async () => {
    // With eight pictures a photo becomes the ninth. With nine, the updater returns the same
    // array, which React treats as no change.
    const photo = await platform().mediaPicker.takePhoto();
    // The same cap as the album: the form takes at most nine detail pictures.
    if (photo) setImages((list) => (list.length < MAX_DETAIL_IMAGES ? [...list, photo] : list));
  };
  const showSources = () =>
    void showBottomSheet(navigator, () => (
      <SourceSheet onAlbum={() => void pickFromGallery()} onCamera={() => void takePhoto()} />
    ));

  // An empty list offers one large add area in the body, and from the first picture on the header
  // button takes its place. The tile buttons pass the picture itself, not its index, with -1 to
  // move up and 1 to move down.
  return (
    <ModuleTheme moduleKey="archive" className="pit-page">
      <div
        className="pit-header"
        style={{ backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})` }}
      >
        <AppBar
          title="图文详情"
          style={{ background: 'transparent' }}
          right={
            images.length > 0 ? (
              <AppBarIconButton label="添加图片" onClick={showSources}>
                <img
                  src={assetUrl('assets/icon/added.svg')}
                  width={24}
                  height={24}
                  alt=""
                  className="pit-added"
                />
              </AppBarIconButton>
            ) : undefined
          }
        />
      </div>
      <div className="pit-body">
        {images.length === 0 ? (
          <div className="pit-empty" role="button" onClick={showSources}>
            <AddOutline className="pit-empty-icon" />
            添加图片
          </div>
        ) : (
          <>
            {images.map((image, i) => (
              <div key={i} className="pit-tile">
                <ImageOf image={image} />
                <div className="pit-actions">
                  <button
                    type="button"
                    aria-label="上移"
                    onClick={() => setImages((l) => moveImage(l, image, -1))}
                  >
                    <UpOutline />
                  </button>
                  <button
                    type="button"
                    aria-label="下移"
                    onClick={() => setImages((l) => moveImage(l, image, 1))}
                  >
                    <DownOutline />
                  </button>
                  <button
                    type="button"
                    aria-label="删除"
                    onClick={() => setImages((l) => removeImage(l, image))}
                  >
                    <CloseOutline />
                  </button>
                </div>
              </div>
            ))}
            <div style={{ height: 10 }} />
          </>
        )}
      </div>
    </ModuleTheme>
  );
}
