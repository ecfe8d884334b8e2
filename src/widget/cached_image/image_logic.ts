/** The thumbnail address: asks the storage for a 200-wide copy unless the address already resizes. */
export function getImgSuffix(url: string | null | undefined): string {
  const u = url ?? '';
  if (u === '' || u.includes('resize')) return u;
  return `${u}?x-zos-process=image/resize,w_200`;
}

/** The address `BuilderCachedImage` loads: the thumbnail for boxes 80 wide or less. */
export function cachedImageAddress(url: string, width: number): string {
  return width <= 80 ? getImgSuffix(url) : url;
}

export type NetworkImageSource =
  { kind: 'file'; path: string } | { kind: 'web'; url: string } | { kind: 'placeholder' };

export function networkImageSource(url: string): NetworkImageSource {
  if (url.startsWith('/data/user/')) return { kind: 'file', path: url };
  if (url.startsWith('http://') || url.startsWith('https://')) return { kind: 'web', url };
  return { kind: 'placeholder' };
}

/** "00:01:05" for 65 seconds. */
export function formatVideoTime(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

/** Toast after saving a picture to the album, from the saver's answer. */
export function saveResultText(result: { isSuccess?: boolean; errorMessage?: string } | null): string {
  if (result?.isSuccess === true) return '图片已保存到相册';
  if ((result?.errorMessage ?? '').includes('Code=3311')) return '保存失败,请检查下APP权限';
  return '保存失败,请稍后重试';
}
