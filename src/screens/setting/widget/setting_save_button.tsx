import './setting_save_button.css';

/**
 * The save bar at the foot of a settings form. `isActive` changes the look only: a tap always calls `onSave`,
 * and the caller refuses a save by its own checks.
 */
export function SettingSaveButton(props: {
  text: string;
  cancelText?: string;
  isActive: boolean;
  onSave: () => void;
  onCancel?: () => void;
}) {
  return (
    <div className="setting-save-bar">
      {props.cancelText != null ? (
        <button type="button" className="setting-save-cancel" onClick={() => props.onCancel?.()}>
          {props.cancelText}
        </button>
      ) : null}
      <button
        type="button"
        className={props.isActive ? 'setting-save-main' : 'setting-save-main setting-save-inactive'}
        onClick={props.onSave}
      >
        {props.text}
      </button>
    </div>
  );
}
