import type { AppNavigator } from '../../navigation';
import { showConfirmDialog } from '../../widget/confirm_dialog/confirm_dialog';

/** Asks before a file link is downloaded; true when the user agreed. */
export async function confirmDownload(navigator: AppNavigator, fileName: string): Promise<boolean> {
  const ok = await showConfirmDialog(navigator, {
    title: '下载文件',
    content: `是否下载该文件并保存为 ${fileName}？`,
    cancelText: '取消',
    confirmText: '下载',
  });
  return ok === true;
}
