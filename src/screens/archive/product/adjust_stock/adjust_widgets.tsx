import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useNavigator, type AppNavigator } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import { AppBar } from '../../../../widget/app_bar';
import { NumberKeypadTextField, PurposeEnum } from '../../../../widget/number_keypad/number_keypad';
import type { TextEditingController } from '../../../../widget/number_keypad/text_controller';
import { showSelectRemarkDrawer } from '../../../../widget/remark/select_remark_drawer';
import { moduleBarPicture, usePageModuleKey } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { NO_PERMISSION } from './adjust_logic';
import './adjust.css';
import type { PermissionCode } from '../../../../config/permission_codes';

/**
 * Whether the signed-in user may use an adjustment route. Without the permission the route says so and
 * closes, whoever opened it (the server refuses the save as well).
 */
export function useAdjustPermission(navigator: AppNavigator, code: PermissionCode): boolean {
  const state = useGlobalStateOnce();
  const [allowed] = useState(() => state.hasPermission(code));
  const refused = useRef(false);
  useEffect(() => {
    if (allowed || refused.current) return;
    refused.current = true;
    void toast(NO_PERMISSION);
    navigator.pop();
  }, [allowed, navigator]);
  return allowed;
}

/** An adjustment route's body, rendered only for a user holding `code`. */
export function AdjustGuard({
  code,
  children,
}: {
  code: PermissionCode;
  children: (navigator: AppNavigator) => ReactNode;
}) {
  const navigator = useNavigator();
  const allowed = useAdjustPermission(navigator, code);
  return allowed ? <>{children(navigator)}</> : null;
}

/** Stays true while the page is mounted, so a late reply does not close a page already gone. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return shown;
}

/** The adjustment app bar: the title over the order background, a text action at the right. */
export function AdjustAppBar({
  title,
  action,
  onAction,
}: {
  title: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <AppBar
      title={title}
      style={{
        backgroundImage: `url(${assetUrl(moduleBarPicture(usePageModuleKey()))})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
      right={
        <button type="button" className="adjust-bar-button" onClick={onAction}>
          {action}
        </button>
      }
    />
  );
}

export function PackageTag({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <div className="adjust-tag-row">
      <span className="adjust-tag">{text}</span>
    </div>
  );
}

/** The remark block: "备注" with the history icon, over a field of up to 200 characters. */
export function NoteWidget({
  controller,
  onHistory,
}: {
  controller: TextEditingController;
  onHistory: () => void;
}) {
  useListenable(controller);
  return (
    <div className="adjust-note">
      <div className="adjust-line" style={{ padding: 0, borderBottom: 'none' }}>
        <span className="adjust-line-label">备注</span>
        <button type="button" className="adjust-icon-button" aria-label="历史备注" onClick={onHistory}>
          <img src={assetUrl('assets/icon/time.svg')} alt="" />
        </button>
      </div>
      <textarea
        rows={6}
        maxLength={200}
        placeholder="请输入备注信息（0-200个字）"
        value={controller.text}
        onChange={(e) => (controller.text = e.target.value)}
      />
    </div>
  );
}

export function openRemarkHistory(navigator: AppNavigator, key: string, onSelect: (remark: string) => void) {
  (document.activeElement as HTMLElement | null)?.blur?.();
  void showSelectRemarkDrawer(navigator, key, onSelect);
}

/** One quantity field with the unit beside it. */
export function QuantityInput({
  controller,
  unit,
  onChanged,
  purpose = PurposeEnum.other,
  keypadId,
  hint = '请输入',
  label,
}: {
  controller: TextEditingController;
  unit: ReactNode;
  onChanged?: (text: string) => void;
  purpose?: PurposeEnum;
  keypadId?: string;
  hint?: string;
  label?: string;
}) {
  return (
    <div className="adjust-input" data-unit={label}>
      <NumberKeypadTextField
        controller={controller}
        decoration={{ render: (input) => input, placeholder: hint }}
        textAlign="center"
        allowDecimal
        allowNegative
        onChanged={onChanged}
        purpose={purpose}
        keypadId={keypadId}
      />
      {unit !== '' && unit != null && <span className="adjust-unit">{unit}</span>}
    </div>
  );
}
