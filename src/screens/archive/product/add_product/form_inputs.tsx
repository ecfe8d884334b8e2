/*
 * Binds plain HTML inputs to TextEditingController objects, so the text lives in the controller
 * and not in the component. Typing writes to the controller, and the listener redraws the input
 * from it; `unfocus` stands apart and only drops the current focus.
 */
import type { CSSProperties, FocusEvent } from 'react';
import { useListenable } from '../../../../extension/use_listenable';
import type { TextEditingController } from '../../../../widget/number_keypad/text_controller';

/** Takes the keyboard away before a picker or sheet opens. */
export function unfocus(): void {
  // `activeElement` may be null or an element that is no HTMLElement, and the check rules out both
  // before `blur` is called.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A plain input bound to a text controller; `filter` cuts what is typed to what the field accepts. */
export function ControlledInput({
  controller,
  placeholder,
  filter,
  maxLength,
  inputMode,
  disabled,
  className,
  style,
  ariaLabel,
  onFocus,
  onBlur,
}: {
  controller: TextEditingController;
  placeholder?: string;
  filter?: (text: string) => string;
  maxLength?: number;
  inputMode?: 'text' | 'decimal' | 'numeric';
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  onFocus?: (e: FocusEvent<HTMLInputElement>) => void;
  onBlur?: () => void;
}) {
  // Without this subscription, text set from elsewhere, or cut by `filter`, would not show in the
  // input.
  useListenable(controller);
  return (
    <input
      className={className ?? 'app-form-input'}
      style={style}
      value={controller.text}
      placeholder={placeholder}
      maxLength={maxLength}
      inputMode={inputMode}
      disabled={disabled}
      aria-label={ariaLabel ?? placeholder}
      onChange={(e) => {
        // `filter` gets the whole new text, not just the added character, so it can judge the
        // value as a unit.
        const text = filter ? filter(e.target.value) : e.target.value;
        controller.text = text;
      }}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
}

export function ControlledTextArea({
  controller,
  placeholder,
  maxLength,
  rows,
}: {
  controller: TextEditingController;
  placeholder?: string;
  maxLength?: number;
  rows?: number;
}) {
  useListenable(controller);
  return (
    <textarea
      className="pc-textarea"
      value={controller.text}
      placeholder={placeholder}
      aria-label={placeholder}
      maxLength={maxLength}
      rows={rows}
      onChange={(e) => (controller.text = e.target.value)}
    />
  );
}
