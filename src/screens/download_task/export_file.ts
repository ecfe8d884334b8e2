import { hideLoading, showLoading } from '../../utils/feedback';
import { log } from '../../utils/log';

/** Only the file name's last part, without characters a file system refuses. */
export function safeFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const cleaned = [...last]
    .filter((ch) => ch.charCodeAt(0) >= 0x20 && !'<>:"|?*'.includes(ch))
    .join('')
    .trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? '文件' : cleaned;
}

/**
 * Fetches an export file behind the loading dialog and keeps it as a local object address; "" on failure.
 * The file is fetched without the session: export links are self-contained download addresses.
 */
export async function downloadToLocal(url: string): Promise<string> {
  void showLoading();
  try {
    const res = await fetch(url, { credentials: 'omit' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return URL.createObjectURL(await res.blob());
  } catch (e) {
    log.warning('下载文件失败', e);
    return '';
  } finally {
    hideLoading();
  }
}

/** The browser is the device's file opener: it shows or saves the file under its own name. */
export async function openFile(path: string, fileName: string): Promise<void> {
  const a = document.createElement('a');
  a.href = path;
  a.download = safeFileName(fileName);
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(path), 60_000);
}
