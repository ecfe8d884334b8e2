import { CloseCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import './setting_controls.css';

/**
 * One editable name line of a list the user edits in place, with an optional remove icon. The caller keeps the
 * texts: it stores what `onChanged` delivers and passes it back as `value` when it builds the row again.
 */
export function InputRowDeleteWidget(props: {
  hintText: string;
  value: string;
  onChanged: (text: string) => void;
  onDelete?: () => void;
}) {
  // The field starts from `value` and then owns its text, so a caller that does not rebuild on every key
  // still sees each edit through `onChanged`.
  const [text, setText] = useState(props.value);
  const [shown, setShown] = useState(props.value);
  if (shown !== props.value) {
    setShown(props.value);
    setText(props.value);
  }
  return (
    <div className="input-row-delete">
      <input
        className="input-row-delete-field"
        placeholder={props.hintText}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          props.onChanged(e.target.value);
        }}
      />
      {props.onDelete != null && (
        <button type="button" className="input-row-delete-remove" aria-label="删除" onClick={props.onDelete}>
          <CloseCircleOutline />
        </button>
      )}
    </div>
  );
}
