import type { AppNavigator } from '../../navigation';
import { WxService } from '../../services/wx_service';
import { hideLoading, showLoading, toast } from '../../utils/feedback';
import { log } from '../../utils/log';
import { ConfirmDialog } from '../confirm_dialog/confirm_dialog';
import { showDialog, useCloseOverlay } from '../overlay';

/** The address's last "/"-part, made safe as a file name (no path, no characters a file system refuses). */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const last = decodeSafely(path.split('/').pop() ?? '');
  const cleaned = [...last]
    .filter((ch) => ch.charCodeAt(0) >= 0x20 && !'<>:"|?*\\/'.includes(ch))
    .join('')
    .trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? '文件' : cleaned;
}

function decodeSafely(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** Where a downloaded file is kept in the browser: a local object address, named by the file. */
export interface DownloadedFile {
  path: string;
  name: string;
}

export interface DownloadDeps {
  fetchBytes(url: string): Promise<Blob>;
  toast(text: string): void;
  open(file: DownloadedFile): void;
  share(description: string, url: string, title: string): Promise<void>;
}

const defaultDeps: DownloadDeps = {
  // A plain GET without the session: export addresses carry their own key.
  fetchBytes: async (url) => {
    const res = await fetch(url, { credentials: 'omit' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.blob();
  },
  toast: (t) => void toast(t),
  open: (file) => {
    const a = document.createElement('a');
    a.href = file.path;
    a.download = file.name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
  share: (d, u, t) => WxService.instance.shareNetworkFileToWeChatSession(d, u, t),
};

/** Only web addresses (or our own paths) are fetched: a file address never runs script or reads local files. */
export function isDownloadable(url: string): boolean {
  if (url.startsWith('/') && !url.startsWith('//')) return true;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Downloads the file behind the loading dialog; null (reported) when it failed. */
export async function downloadToLocal(
  url: string,
  deps: DownloadDeps = defaultDeps,
): Promise<DownloadedFile | null> {
  void showLoading();
  try {
    if (!isDownloadable(url)) throw new Error('not a web address');
    const blob = await deps.fetchBytes(url);
    return { path: URL.createObjectURL(blob), name: fileNameOf(url) };
  } catch (e) {
    log.warning('下载文件失败', e);
    deps.toast('下载失败，请稍后重试');
    return null;
  } finally {
    hideLoading();
  }
}

export async function openFile(file: DownloadedFile, deps: DownloadDeps = defaultDeps): Promise<void> {
  try {
    deps.open(file);
  } catch (e) {
    log.severe(`open file error: ${String(e)}`);
  }
}

export async function shareToWeChat(url: string, deps: DownloadDeps = defaultDeps): Promise<void> {
  log.info(`share file: ${url}`);
  await deps.share('文件分享', url, fileNameOf(url));
}

async function copyPath(path: string): Promise<void> {
  try {
    await globalThis.navigator?.clipboard?.writeText(path);
  } catch {
    // Clipboard access needs a secure context and the user's consent.
  }
  void toast('文件路径已复制到剪贴板');
}

type Choice = 'open' | 'share';

export function DownloadSuccessDialog({ file }: { file: DownloadedFile }) {
  const close = useCloseOverlay<Choice>();
  return (
    <ConfirmDialog
      title="下载成功"
      contentWidget={
        <div>
          <div>文件已下载到本地目录：</div>
          <div
            role="button"
            style={{ textDecoration: 'underline', wordBreak: 'break-all' }}
            onClick={() => void copyPath(file.name)}
          >
            {file.name}
          </div>
        </div>
      }
      cancelText="查看"
      confirmText="微信分享"
      onCancel={() => close('open')}
      onConfirm={() => close('share')}
    />
  );
}

/**
 * A file the server produced: pending exports (an empty address) are pointed to the download task list; a
 * ready one is downloaded and offered to open or to share. `mounted` says whether the caller is still shown.
 */
export async function showDownloadAndShareDialog(
  navigator: AppNavigator,
  url: string,
  mounted: () => boolean = () => true,
  deps: DownloadDeps = defaultDeps,
): Promise<void> {
  if (url === '') {
    deps.toast('文件生成中，请稍后在“下载任务”中查看');
    return;
  }
  const file = await downloadToLocal(url, deps);
  if (file == null || !mounted()) return;
  const choice = await showDialog<Choice>(navigator, () => <DownloadSuccessDialog file={file} />);
  if (choice === 'open') await openFile(file, deps);
  else if (choice === 'share') await shareToWeChat(url, deps);
}
