/*
 * Shows a rendered print preview with its progress, failure and retry, and supplies the parts that
 * the statement preview reuses. PreviewView creates the controller, starts the request and adds
 * the bar with the rotation button. Two waits follow each other: the controller waits for the
 * picture's address, then PreviewPicture waits for the browser to load that address. envValue
 * feeds the controller with the addresses that go into the request.
 */
import { SpinLoading } from 'antd-mobile';
import { CloseCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { BasicApi } from '../../../../api/modules/basic_api';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useBackInterceptor, useNavigator } from '../../../../navigation';
import { platform } from '../../../../platform/registry';
import { toast } from '../../../../utils/feedback';
import { AppBar, AppBarIconButton } from '../../../../widget/app_bar';
import { useLandscape } from './orientation';
import { TemplatePreviewController, type PreviewImageController } from './preview_controller';
import '../print_pages.css';

/**
 * An environment value; the two base addresses made absolute, since the server opens the print page on
 * its own and a path alone names no host.
 */
export function envValue(key: string): string {
  const env = platform().env;
  // Before the environment is loaded each key reads as an empty string.
  const value = env.isLoaded ? env.get(key) : '';
  // A path such as /api gains the origin of the current page, while an absolute value keeps its
  // own. The closing slash that URL adds to a bare origin is cut off, because the page path is
  // appended to it. Empty values are left out, since resolving '' would yield the address of the
  // current page.
  if ((key === 'PRINT_URL' || key === 'API_URL') && value !== '')
    return new URL(value, window.location.href).href.replace(/\/$/, '');
  return value;
}

/** The picture (zoomable by the browser's pinch), its loading and its failure. */
export function PreviewPicture({ url }: { url: string }) {
  // 'loading' and 'shown' are the two fixed states; any other string is a failure and is printed
  // as its text.
  const [state, setState] = useState<'loading' | 'shown' | string>('loading');
  // The img element is mounted from the start and only hidden, because its own load and error
  // events are what move the state on. Rendering it only once shown would leave the spinner in
  // place.
  return (
    <div className="print-preview-area" data-testid="preview-area">
      {state === 'loading' && (
        <div className="print-center">
          <SpinLoading />
        </div>
      )}
      {state !== 'loading' && state !== 'shown' && (
        <div className="print-center print-error">
          <CloseCircleOutline fontSize={48} />
          <span>图片加载失败: {state}</span>
        </div>
      )}
      <img
        src={url}
        alt="预览"
        style={state === 'shown' ? undefined : { display: 'none' }}
        onLoad={() => setState('shown')}
        onError={() => setState('加载出错')}
      />
    </div>
  );
}

export function PreviewBody({ c }: { c: PreviewImageController }) {
  // The parts follow separate fields of the controller, so the parent must be subscribed to it.
  // The retry button calls the same getPreview() as the first load, which clears the error and so
  // removes the button.
  return (
    <>
      {c.imageUrl !== '' && <PreviewPicture url={c.imageUrl} />}
      {c.error !== '' && (
        <div className="print-center">
          <CloseCircleOutline fontSize={48} color="var(--app-danger)" />
          <span className="print-error">{c.error}</span>
          <button type="button" className="print-outlined" onClick={() => void c.getPreview()}>
            重试
          </button>
        </div>
      )}
      {c.loading && (
        <div className="print-center">
          <SpinLoading />
        </div>
      )}
    </>
  );
}

/** "预览效果" of a print template, for a sample document of its type. */
export function PreviewView({ templateId, type }: { templateId: string; type: number }) {
  const navigator = useNavigator();
  const view = useLandscape();
  // The request starts with the controller, so nothing else on this page has to ask for the
  // picture the first time.
  const c = useListenable(
    useOwnedController(
      () =>
        new TemplatePreviewController(templateId, type, {
          getPrintPreview: (b) => BasicApi.getPrintPreview(b),
          env: envValue,
          toast: (t) => void toast(t),
        }),
      (controller) => void controller.getPreview(),
    ),
  );
  // Leaving restores portrait first.
  useBackInterceptor(() => {
    view.restore();
    return true;
  });
  // The class is added only when the browser refused the orientation lock; with a granted lock the
  // screen has already turned, and rotating the view too would turn it twice.
  return (
    <div className={`print-page ${view.turned ? 'print-rotated' : ''}`}>
      <AppBar
        title="预览效果"
        right={
          <AppBarIconButton label="旋转" onClick={view.toggle}>
            ⟳
          </AppBarIconButton>
        }
        onBack={() => {
          // A lock taken through screen.orientation belongs to the document and not to this view,
          // so without this step the page beneath could stay in landscape.
          view.restore();
          navigator.pop();
        }}
      />
      <PreviewBody c={c} />
    </div>
  );
}
