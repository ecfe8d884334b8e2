/*
 * Shows a caller's share choices in a bottom overlay, with a cancel button that only closes it.
 * The sheet knows nothing of what a choice does, as each option brings its own callback.
 */
import type { AppNavigator } from '../../../../navigation';
import { assetUrl } from '../../../../widget/widget_env';
import './share_sheet.css';

export interface ShareSheetOption {
  /**
   * Also serves as the React key, so labels must be unique within one sheet.
   */
  label: string;
  icon: string;
  run: () => void;
}

/** A bottom sheet of share choices side by side, then 取消; a choice closes the sheet before it runs. */
export function showShareSheet(
  navigator: AppNavigator,
  options: readonly ShareSheetOption[],
  iconSize: number,
  testId?: string,
): Promise<unknown> {
  return navigator.showOverlay(
    () => (
      <div className="share-sheet" data-testid={testId}>
        <div className="share-sheet-options">
          {options.map((o) => (
            <button
              key={o.label}
              type="button"
              className="share-sheet-option"
              onClick={() => {
                // Popping first removes this sheet; after run, the pop could close a page or
                // overlay that the choice itself had just opened.
                navigator.pop();
                o.run();
              }}
            >
              <img src={assetUrl(o.icon)} alt="" width={iconSize} height={iconSize} />
              <span>{o.label}</span>
            </button>
          ))}
        </div>
        <button type="button" className="share-sheet-cancel" onClick={() => navigator.pop()}>
          取消
        </button>
      </div>
    ),
    { placement: 'bottom', barrierDismissible: true },
  );
}
