import { platform } from '../../../../../platform/registry';
import { toast } from '../../../../../utils/feedback';

/**
 * Stand-in until the sale order pages' shared download-and-share dialog is on main: with an address the file
 * is downloaded under its own name; without one the export is being made as a task.
 */

export const FILE_PENDING_TEXT = '文件生成中，请稍后在“下载任务”中查看';

/** The file name of an address: its decoded last segment, never a path (no separators, no ".."). */
export function downloadNameOf(address: string): string {
  const path = address.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  name = name.replace(/[/\\]/g, '').replace(/\.\.+/g, '.').trim();
  return name === '' || name === '.' ? 'download' : name;
}

export async function showDownloadAndShareDialog(address: string): Promise<void> {
  if (address === '') {
    void toast(FILE_PENDING_TEXT);
    return;
  }
  const base = platform().env.get('API_URL') || '/api/';
  const url = new URL(address, new URL(base, globalThis.location.href)).href;
  const link = document.createElement('a');
  link.href = url;
  link.download = downloadNameOf(address);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  void toast('下载成功');
}
