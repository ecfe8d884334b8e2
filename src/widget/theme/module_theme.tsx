import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import {
  getGlobalThemeData,
  getModuleColorScheme,
  getModuleThemeData,
  tokens,
  type ModuleColorScheme,
  type ThemeData,
} from '../../config/theme';
import '../../config/theme.css';

const ThemeContext = createContext<ThemeData>(getGlobalThemeData());
/** The key of the surrounding module theme: the sheets and dialogs a page opens take it along. */
const ModuleKeyContext = createContext('normal_black');

/** The picture behind a module's app bars; keys compared as the colour schemes compare them. */
export function moduleBarPicture(moduleKey: string | null | undefined): string {
  switch (moduleKey) {
    case 'storehouse':
      return 'assets/img/bg_storehouse.png';
    case 'purchase_order':
    case 'report':
      return 'assets/img/bg_purchase_order.png';
    case 'funds':
      return 'assets/img/bg_funds.png';
    case 'marketing':
      return 'assets/img/bg_marketing.png';
    default:
      return 'assets/img/bg_saleorder.png';
  }
}

/** Puts a theme's tokens on a wrapper element (CSS variables for antd-mobile and our own styles). */
export function ModuleTheme({
  moduleKey,
  theme,
  children,
  className,
  style,
}: {
  moduleKey?: string;
  theme?: ThemeData;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const data = theme ?? (moduleKey != null ? getModuleThemeData(moduleKey) : getGlobalThemeData());
  const outer = useContext(ModuleKeyContext);
  return (
    <ThemeContext.Provider value={data}>
      <ModuleKeyContext.Provider value={moduleKey ?? outer}>
        <div
          className={`app-theme ${className ?? ''}`}
          style={{ ...(data.cssVars as CSSProperties), ...style }}
          data-module-primary={data.scheme.primary}
        >
          {children}
        </div>
      </ModuleKeyContext.Provider>
    </ThemeContext.Provider>
  );
}

/** The module key of the surrounding `ModuleTheme` ("normal_black", the app-wide one's, outside any). */
export function usePageModuleKey(): string {
  return useContext(ModuleKeyContext);
}

export function useThemeData(): ThemeData {
  return useContext(ThemeContext);
}

/** The scheme of `moduleKey` when given, else the one of the current theme. */
export function useScheme(moduleKey?: string | null): ModuleColorScheme {
  const current = useThemeData();
  return moduleKey != null ? getModuleColorScheme(moduleKey) : current.scheme;
}

/** The accent of components with an optional colour: the given one, else the theme's primary colour. */
export function useAccent(color?: string | null): string {
  const current = useThemeData();
  return color ?? current.scheme.primary;
}

/** White bar with a light shadow, kept clear of the device's bottom inset. */
export function BottomBarShell({
  children,
  barRef,
}: {
  children: ReactNode;
  barRef?: React.Ref<HTMLDivElement>;
}) {
  return (
    <div ref={barRef} className="app-bottom-bar">
      {children}
    </div>
  );
}

export interface BottomBarProps {
  moduleKey: string;
  text: string;
  onPress: () => void;
  disabled?: boolean;
  barRef?: React.Ref<HTMLDivElement>;
}

/** The bottom action bar of a form page: one full-width button in the module colour. */
export function BottomBar({ moduleKey, text, onPress, disabled = false, barRef }: BottomBarProps) {
  const s = getModuleColorScheme(moduleKey);
  return (
    <BottomBarShell barRef={barRef}>
      <button
        type="button"
        className="app-bottom-bar-button"
        style={{ background: s.primary, color: s.onPrimary, height: tokens.bottomButtonHeight }}
        disabled={disabled}
        aria-disabled={disabled}
        onClick={disabled ? undefined : onPress}
      >
        {text}
      </button>
    </BottomBarShell>
  );
}

export function buildBottomBar(
  moduleKey: string,
  text: string,
  onPress: () => void,
  options: { disabled?: boolean } = {},
) {
  return <BottomBar moduleKey={moduleKey} text={text} onPress={onPress} disabled={options.disabled} />;
}

/** One row of a form: 66 high, label 85 wide (natural width for switch rows), the field right-aligned. */
export function FormField({
  field,
  label,
  forSwitch = false,
}: {
  field: ReactNode;
  label: ReactNode;
  forSwitch?: boolean;
}) {
  return (
    <div className="app-form-row">
      <div className="app-form-row-label" style={forSwitch ? undefined : { width: tokens.formLabelWidth }}>
        {label}
      </div>
      <div className="app-form-row-field">{field}</div>
    </div>
  );
}

export function buildFormField(field: ReactNode, label: ReactNode) {
  return <FormField field={field} label={label} />;
}

export function buildFormFieldForSwitch(field: ReactNode, label: ReactNode) {
  return <FormField field={field} label={label} forSwitch />;
}

export interface InputDecoration {
  placeholder: string;
  className: string;
  style: CSSProperties;
}

/** Props for a borderless form input: the hint in the hint colour at 15, no inner spacing, no error line. */
export function getFormInputDecoration(hintText: string): InputDecoration {
  return {
    placeholder: hintText,
    className: 'app-form-input',
    style: { border: 'none', padding: 0, outline: 'none', background: 'transparent', ...commonInput },
  };
}
const commonInput: CSSProperties = { color: 'var(--app-text-primary)', fontSize: 15, fontStyle: 'normal' };

export function MarketingDualBottomButtons({
  onCancel,
  onSave,
}: {
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <BottomBarShell>
      <div className="app-marketing-dual">
        <button
          type="button"
          className="app-btn-outlined"
          style={{ borderColor: tokens.marketingSave, color: tokens.marketingSave }}
          onClick={onCancel}
        >
          取消
        </button>
        <button
          type="button"
          className="app-btn-filled"
          style={{ background: tokens.marketingSave }}
          onClick={onSave}
        >
          保存
        </button>
      </div>
    </BottomBarShell>
  );
}

export function buildMarketingDualBottomButtons(onCancel: () => void, onSave: () => void) {
  return <MarketingDualBottomButtons onCancel={onCancel} onSave={onSave} />;
}

export function MarketingBottomButton({ onAdd }: { onAdd: () => void }) {
  return (
    <BottomBarShell>
      <button
        type="button"
        className="app-btn-filled app-btn-round"
        style={{ background: tokens.marketingAdd, width: '100%' }}
        onClick={onAdd}
      >
        添加
      </button>
    </BottomBarShell>
  );
}

export function buildMarketingBottomButton(onAdd: () => void) {
  return <MarketingBottomButton onAdd={onAdd} />;
}
