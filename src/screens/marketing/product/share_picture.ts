import { useCallback, useEffect, useState } from 'react';
import { posterServices, type PosterServices } from '../../../services/poster/poster_services';

/** PNG bytes as an address an <img> can show, released with the component. */
export function usePngUrl(png: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (png == null || png.length === 0) {
      setUrl(null);
      return;
    }
    const objectUrl = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [png]);
  return url;
}

/** A server picture path ("/files/…") as the full address the drawings download. */
export function absolutePicture(
  url: string | null | undefined,
  origin = window.location.origin,
): string | null {
  if (url == null || url === '') return null;
  return url.startsWith('/') ? `${origin}${url}` : url;
}

/**
 * The drawing services for a share page, loaded when it opens; a failed load is said (`failed`) and can be
 * tried again, so the page never waits for ever.
 */
export function usePosterServices(): { services: PosterServices | null; failed: boolean; retry(): void } {
  const [services, setServices] = useState<PosterServices | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    posterServices().then(
      (s) => {
        if (live) setServices(s);
      },
      (e: unknown) => {
        console.info(`生成海报图片失败: ${String(e)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { services, failed, retry };
}
