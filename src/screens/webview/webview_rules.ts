/** Links to files with these endings are downloaded instead of shown (letter case ignored). */
export const downloadExtensions: readonly string[] = [
  'jpg',
  'jpeg',
  'png',
  'mp4',
  'zip',
  'rar',
  '7z',
  'pdf',
  'txt',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
];

const downloadPattern = new RegExp(`\\.(${downloadExtensions.join('|')})$`, 'i');

/** True when the whole address ends with a dot and a download extension; a query or fragment after it opens. */
export function isDownloadUrl(url: string): boolean {
  return downloadPattern.test(url);
}

/**
 * The local file name of a download: the time in milliseconds and the extension, nothing else of the address.
 * The extension keeps its letter case but only letters and digits survive, so no path or odd character of a
 * link can reach the file system.
 */
export function downloadFileName(url: string, nowMs: number): string {
  const dot = url.lastIndexOf('.');
  const ext = (dot >= 0 ? url.slice(dot + 1) : '').replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
  return ext ? `${Math.trunc(nowMs)}.${ext}` : String(Math.trunc(nowMs));
}

/** Environment keys of the web pages the app opens; their hosts are allowed by default. */
export const webPageEnvKeys: readonly string[] = [
  'USER_AGREEMENT2',
  'PRIVACY_POLICY2',
  'SERVICE_MESSAGE',
  'PRINT_URL',
  'WEB_SITE_URL',
  'CHAT_SERVICE_URL',
];

/** The setting that lists the hosts the in-app web view may show (comma or space separated). */
export const WEBVIEW_HOSTS = 'WEBVIEW_HOSTS';

function hostOf(url: string, base: string): string | null {
  try {
    const u = new URL(url, base);
    return /^https?:$/.test(u.protocol) ? u.host.toLowerCase() : null;
  } catch {
    return null;
  }
}

/**
 * The hosts a page may come from: the app's own origin always; then the `WEBVIEW_HOSTS` setting when it is
 * given, else the hosts of the environment's web-page addresses.
 */
export function allowedHosts(env: (key: string) => string, appOrigin: string): Set<string> {
  const hosts = new Set<string>();
  const own = hostOf(appOrigin, appOrigin);
  if (own) hosts.add(own);
  const setting = env(WEBVIEW_HOSTS).trim();
  if (setting) {
    for (const h of setting.split(/[\s,]+/)) if (h) hosts.add(h.toLowerCase());
    return hosts;
  }
  for (const key of webPageEnvKeys) {
    const value = env(key).trim();
    const host = value ? hostOf(value, appOrigin) : null;
    if (host) hosts.add(host);
  }
  return hosts;
}

export type ResolvedAddress =
  | { kind: 'empty' }
  | { kind: 'invalid'; url: string }
  | { kind: 'ok'; href: string; host: string; sameOrigin: boolean };

/** Relative addresses (the environment files use them) are read against the app's own address. */
export function resolveAddress(url: string | undefined, appHref: string): ResolvedAddress {
  const text = (url ?? '').trim();
  if (!text) return { kind: 'empty' };
  try {
    const u = new URL(text, appHref);
    if (!/^https?:$/.test(u.protocol)) return { kind: 'invalid', url: text };
    return {
      kind: 'ok',
      href: u.href,
      host: u.host.toLowerCase(),
      sameOrigin: u.origin === new URL(appHref).origin,
    };
  } catch {
    return { kind: 'invalid', url: text };
  }
}

/** The address as a log line may show it: values of session-like query keys masked. */
export function maskUrl(url: string): string {
  return url.replace(/([?&](?:token|password|code|key|secret)=)[^&#]*/gi, '$1***');
}
