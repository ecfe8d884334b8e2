import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { withAlpha } from '../../config/theme';
import { leaveApp, useBackInterceptor } from '../../navigation';
import { useThemeData } from '../theme/module_theme';
import { toast } from '../../utils/feedback';
import { EXIT_HINT_TEXT, ExitConfirmation } from './exit_confirmation';
import './form_rows.css';

/** A label with the red-orange required mark right after it. */
export function TextMust({ label, style }: { label: string; style?: CSSProperties }) {
  return (
    <span style={style}>
      {label}
      <span style={{ color: 'var(--app-required-mark)' }}>*</span>
    </span>
  );
}

export interface SelectRowWidgetProps {
  required?: boolean;
  label: string;
  subText?: string;
  hint: string;
  value: string;
  subTextStyle?: CSSProperties;
  valueStyle?: CSSProperties;
  trailing?: ReactNode;
  onTap: () => void;
  showDivider?: boolean;
}

/** A row that opens a picker: label left, value (or grey hint) right, a chevron. */
export function SelectRowWidget(p: SelectRowWidgetProps) {
  const hasValue = p.value !== '';
  const valueStyle: CSSProperties = hasValue
    ? p.subText != null
      ? { ...p.valueStyle }
      : { color: 'var(--app-text-primary)' }
    : { color: p.subText != null ? 'var(--app-text-disabled)' : 'var(--app-text-muted)' };
  return (
    <div className={`app-row ${p.showDivider ? 'app-row-divider' : ''}`} role="button" onClick={p.onTap}>
      <div className="app-row-label">
        {p.required ? <TextMust label={p.label} /> : <span>{p.label}</span>}
        {p.subText != null && (
          <div className="app-row-subtext" style={p.subTextStyle}>
            {p.subText}
          </div>
        )}
      </div>
      <div className="app-row-value" style={valueStyle}>
        {hasValue ? p.value : p.hint}
      </div>
      {p.trailing ?? <RightOutline style={{ color: 'var(--app-text-muted)' }} />}
    </div>
  );
}

export interface SwitchRowWidgetProps {
  label: string;
  subText?: string;
  tip?: string;
  value: boolean;
  extra?: ReactNode;
  onChanged: (value: boolean) => void;
}

/** A row with a switch; the caller keeps the value and rebuilds the row with it. */
export function SwitchRowWidget(p: SwitchRowWidgetProps) {
  const sw = (
    <span className="app-row-switch">
      <Switch checked={p.value} onChange={p.onChanged} />
    </span>
  );
  if (p.subText != null) {
    return (
      <div className="app-row">
        <div className="app-row-label" style={{ flex: 1 }}>
          <span>{p.label}</span>
          <div className="app-row-subtext">{p.subText}</div>
        </div>
        {sw}
      </div>
    );
  }
  return (
    <div className="app-row">
      <div className="app-row-label" style={{ flex: 1 }}>
        {p.label}
      </div>
      {p.tip != null && <span className="app-row-tip">{p.tip}</span>}
      {p.extra}
      {sw}
    </div>
  );
}

export interface InputRowWidgetProps {
  required?: boolean;
  label: string;
  hint: string;
  value: string;
  inputRef?: RefObject<HTMLInputElement | null>;
  onChanged: (text: string) => void;
}

/** A row with a one-line text field; the caller keeps the text and passes it back as `value`. */
export function InputRowWidget(p: InputRowWidgetProps) {
  return (
    <div className="app-row">
      {p.label !== '' && (
        <div className="app-row-label">{p.required ? <TextMust label={p.label} /> : p.label}</div>
      )}
      <input
        ref={p.inputRef as RefObject<HTMLInputElement>}
        className="app-row-input"
        placeholder={p.hint}
        value={p.value}
        style={{ textAlign: p.label !== '' ? 'right' : 'left' }}
        onChange={(e) => p.onChanged(e.target.value)}
      />
      <span className="app-row-end" />
    </div>
  );
}

/** A chip-like choice button: theme surface and primary colours when selected, light grey otherwise. */
export function SelectButton({
  label,
  selected,
  onPressed,
}: {
  label: string;
  selected: boolean;
  onPressed: () => void;
}) {
  const { scheme } = useThemeData();
  return (
    <button
      type="button"
      className="app-select-button"
      aria-pressed={selected}
      style={
        selected
          ? { background: scheme.surface, color: scheme.primary }
          : { background: 'var(--app-light-fill)', color: 'rgba(0,0,0,0.87)' }
      }
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

/** The full-width gradient button that ends the forms. */
export function PrimaryTextButton({
  label,
  width,
  onPressed,
}: {
  label: string;
  width?: number;
  onPressed: () => void;
}) {
  const { scheme } = useThemeData();
  return (
    <button
      type="button"
      className="app-primary-button"
      style={{
        width: width ?? '100%',
        background: `linear-gradient(to right, ${withAlpha(scheme.primary, 190)}, ${scheme.primary})`,
      }}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

export function CardWidget({ children }: { children: ReactNode }) {
  return <div className="app-card">{children}</div>;
}

/** Turns an expand arrow half a turn when `expanded` changes (not on the first build). */
export function ToggleRotate({ icon, expanded }: { icon: ReactNode; expanded: boolean }) {
  const [turned, setTurned] = useState(false);
  const last = useRef(expanded);
  useEffect(() => {
    if (last.current !== expanded) {
      last.current = expanded;
      setTurned(expanded);
    }
  }, [expanded]);
  return (
    <span className="app-toggle-rotate" style={{ transform: `rotate(${turned ? 180 : 0}deg)` }}>
      {icon}
    </span>
  );
}

export interface ExitConfirmationWidgetProps {
  children: ReactNode;
  onBack: () => void;
  /** Whether the page's navigation drawer is open (what the page frame's key gave). */
  isDrawerOpen: () => boolean;
  /** Leaves the app; in a browser the tab is closed where the browser allows it. */
  exitApp?: () => void;
}

/** Module home pages: back opens the drawer; from the open drawer a second back within 2 s leaves the app. */
export function ExitConfirmationWidget({
  children,
  onBack,
  isDrawerOpen,
  exitApp,
}: ExitConfirmationWidgetProps) {
  const [rule] = useState(() => new ExitConfirmation());
  useBackInterceptor(() => {
    const what = rule.press(isDrawerOpen(), Date.now());
    if (what === 'exit') (exitApp ?? leaveApp)();
    else if (what === 'hint') void toast(EXIT_HINT_TEXT);
    else onBack();
    return false;
  });
  return <>{children}</>;
}
