import type { AppNavigator } from '../../navigation';
import { showDialog, useCloseOverlay } from '../overlay';
import '../confirm_dialog/confirm_dialog.css';

function Notice({ title, content }: { title: string; content: string }) {
  const close = useCloseOverlay();
  return (
    <div className="app-notice" role="alertdialog">
      <div className="app-notice-title">{title}</div>
      <div className="app-notice-content">{content}</div>
      <button type="button" className="app-notice-bar" onClick={() => close()}>
        好的
      </button>
    </div>
  );
}

/** A notice that only its "好的" bar closes; resolves when it is closed. */
export async function showTitleAndContentDialog(
  navigator: AppNavigator,
  title: string,
  content: string,
): Promise<void> {
  await showDialog(navigator, () => <Notice title={title} content={content} />, {
    barrierDismissible: false,
  });
}
