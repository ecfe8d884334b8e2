/** The address of one of the app's assets: "audio/x.mp3" and "assets/audio/x.mp3" both lie below /assets/. */
export function assetUrl(path: string, base: string): string {
  if (/^(https?:|blob:|data:)/i.test(path)) return path;
  const relative = path.replace(/^\/+/, '');
  return new URL(relative.startsWith('assets/') ? relative : `assets/${relative}`, base).href;
}
