import { useEffect, useState } from 'react';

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
