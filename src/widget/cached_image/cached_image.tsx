import { ProgressCircle, SpinLoading } from 'antd-mobile';
import {
  CloseCircleFill,
  DownlandOutline,
  PictureWrongOutline,
  PlayOutline,
  VideoOutline,
} from 'antd-mobile-icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../navigation';
import { assetUrl } from '../widget_env';
import { toast } from '../../utils/feedback';
import { cachedImageAddress, formatVideoTime, networkImageSource, saveResultText } from './image_logic';

export { getImgSuffix } from './image_logic';

type Fit = CSSProperties['objectFit'];

/**
 * A fixed-size web image (thumbnail for small boxes); the placeholder while loading and after a failure.
 * The placeholder is a logo and is never cropped; `fit` decides for the image itself.
 */
export function BuilderCachedImage({
  imageUrl,
  width,
  height,
  placeholder,
  fit = 'cover',
}: {
  imageUrl: string;
  width: number;
  height: number;
  placeholder: string;
  fit?: Fit;
}) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  const src = cachedImageAddress(imageUrl ?? '', width);
  useEffect(() => setState('loading'), [src]);
  const box: CSSProperties = { width, height, objectFit: fit, display: 'block' };
  return (
    <div style={{ width, height, position: 'relative', overflow: 'hidden' }}>
      {(state !== 'ok' || src === '') && (
        <img
          src={assetUrl(placeholder)}
          alt=""
          style={{ ...box, objectFit: 'contain', position: 'absolute' }}
        />
      )}
      {src !== '' && state !== 'failed' && (
        <img
          src={src}
          alt=""
          loading="lazy"
          style={{ ...box, position: 'absolute', opacity: state === 'ok' ? 1 : 0 }}
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/** A device file, a web image with a spinner and an error icon, or the placeholder. */
export function NetWorkImageWidget({
  imageUrl,
  fit = 'cover',
  width,
  height,
  placeholder,
}: {
  imageUrl: string;
  fit?: Fit;
  width: number;
  height: number;
  placeholder?: string;
}) {
  const source = networkImageSource(imageUrl ?? '');
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  useEffect(() => setState('loading'), [imageUrl]);
  const style: CSSProperties = { width, height, objectFit: fit, display: 'block' };
  if (source.kind === 'file') return <img src={source.path} alt="" style={style} />;
  if (source.kind === 'web') {
    return (
      <div
        style={{
          width,
          height,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state === 'loading' && <SpinLoading style={{ '--size': '24px', position: 'absolute' }} />}
        {state === 'failed' ? (
          <CloseCircleFill style={{ color: 'var(--app-danger)' }} fontSize={24} />
        ) : (
          <img
            src={source.url}
            alt=""
            style={{ ...style, opacity: state === 'ok' ? 1 : 0 }}
            onLoad={() => setState('ok')}
            onError={() => setState('failed')}
          />
        )}
      </div>
    );
  }
  if (placeholder)
    return <img src={assetUrl(placeholder)} alt="" style={{ width, height, display: 'block' }} />;
  return <div style={{ width, height }} />;
}

/** Saves bytes as a download named "qianxu" + time; the browser's download folder stands in for the album. */
async function saveToAlbum(bytes: Blob): Promise<{ isSuccess: boolean; errorMessage?: string }> {
  try {
    const url = URL.createObjectURL(bytes);
    const a = document.createElement('a');
    a.href = url;
    a.download = `qianxu${Date.now()}.jpg`;
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return { isSuccess: true };
  } catch (e) {
    return { isSuccess: false, errorMessage: String(e) };
  }
}

/** The full-screen image page with a save button (the customer-service QR image). */
export function ImageAnimationWithNetwork({ imageUrl, heroTag }: { imageUrl: string; heroTag: string }) {
  const navigator = useNavigator();
  const [saving, setSaving] = useState(false);
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <div
      data-hero={heroTag}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'var(--app-black)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={() => navigator.pop()}
    >
      {state === 'loading' && (
        <ProgressCircle
          percent={0}
          style={{ '--track-color': 'var(--app-text-dark)', position: 'absolute' }}
        />
      )}
      {state === 'failed' ? (
        <div style={{ color: 'var(--app-white)', textAlign: 'center' }}>
          <PictureWrongOutline fontSize={48} />
          <div style={{ fontSize: 16 }}>图片加载失败</div>
        </div>
      ) : (
        <img
          src={imageUrl}
          alt=""
          style={{ width: '100%', height: 'auto' }}
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
        />
      )}
      {!saving && (
        <button
          type="button"
          aria-label="保存图片"
          className="app-icon-button"
          style={{ position: 'absolute', right: 16, bottom: 16, color: 'var(--app-white)', fontSize: 28 }}
          onClick={async (e) => {
            e.stopPropagation();
            setSaving(true);
            try {
              const res = await fetch(imageUrl);
              if (res.status !== 200) {
                void toast('下载失败,请稍后重试');
                return;
              }
              void toast(saveResultText(await saveToAlbum(await res.blob())));
            } catch {
              void toast('保存失败');
            }
          }}
        >
          <DownlandOutline />
        </button>
      )}
    </div>
  );
}

/** The full-screen video page "视频播放". */
export function VideoPlayerScreen({ url }: { url: string }) {
  const navigator = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [controls, setControls] = useState(true);
  const [, redraw] = useState(0);
  const v = video.current;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'var(--app-black)',
        color: 'var(--app-white)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          fontSize: 18,
        }}
      >
        <button
          type="button"
          className="app-icon-button"
          aria-label="返回"
          style={{ position: 'absolute', left: 8, color: 'var(--app-white)' }}
          onClick={() => navigator.pop()}
        >
          ‹
        </button>
        视频播放
      </div>
      <div
        style={{
          flex: 1,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        onClick={() => setControls(!controls)}
      >
        {!ready && <SpinLoading color="white" style={{ position: 'absolute' }} />}
        <video
          ref={video}
          src={url}
          style={{ maxWidth: '100%', maxHeight: '100%', visibility: ready ? 'visible' : 'hidden' }}
          playsInline
          onLoadedMetadata={() => {
            setReady(true);
            void video.current?.play().catch(() => undefined);
          }}
          onError={(e) => console.log(`视频初始化失败: ${String(e.currentTarget.error?.message ?? 'error')}`)}
          onTimeUpdate={() => redraw((n) => n + 1)}
        />
        {ready && controls && v && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0,0,0,0.3)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 12,
            }}
          >
            <button
              type="button"
              className="app-icon-button"
              aria-label={v.paused ? '播放' : '暂停'}
              style={{ color: 'var(--app-white)', fontSize: 64 }}
              onClick={(e) => {
                e.stopPropagation();
                if (v.paused) void v.play();
                else v.pause();
                redraw((n) => n + 1);
              }}
            >
              {v.paused ? <PlayOutline /> : '❚❚'}
            </button>
            <input
              type="range"
              min={0}
              max={Number.isFinite(v.duration) ? v.duration : 0}
              step={0.1}
              value={v.currentTime}
              style={{ width: 'calc(100% - 40px)', accentColor: 'var(--app-white)' }}
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => {
                v.currentTime = Number(e.target.value);
              }}
            />
            <span>
              {formatVideoTime(v.currentTime)} /{' '}
              {formatVideoTime(Number.isFinite(v.duration) ? v.duration : 0)}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/** A video's first frame under a play mark; a camera icon when it cannot be read. */
export function VideoThumbnailWidget({
  url,
  width,
  height = 480,
  onTap,
}: {
  url: string;
  width: number;
  height?: number;
  onTap: () => void;
}) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <div
      role="button"
      onClick={onTap}
      style={{
        width,
        height,
        position: 'relative',
        background: 'var(--app-divider)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {state === 'loading' && <SpinLoading style={{ position: 'absolute' }} />}
      {state === 'failed' && <VideoOutline fontSize={80} style={{ color: 'var(--app-text-muted)' }} />}
      {state !== 'failed' && (
        <video
          src={url}
          preload="metadata"
          muted
          playsInline
          style={{ maxWidth: '100%', maxHeight: '100%', visibility: state === 'ok' ? 'visible' : 'hidden' }}
          onLoadedData={() => setState('ok')}
          onError={(e) => {
            console.log(`视频初始化失败: ${String(e.currentTarget.error?.message ?? 'error')}`);
            setState('failed');
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'var(--app-white)',
          fontSize: 64,
        }}
      >
        <PlayOutline />
      </div>
    </div>
  );
}
