import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useBackInterceptor, type AppNavigator } from '../../navigation';
import { showDialog, useCloseOverlay, type OverlayOpenOptions } from '../overlay';
import { useAccent } from '../theme/module_theme';
import './confirm_dialog.css';

export interface ConfirmDialogProps {
  title?: string;
  titleStyle?: CSSProperties;
  content?: string;
  contentWidget?: ReactNode;
  cancelText?: string;
  confirmText: string;
  color?: string;
  /** Default: close the dialog with no result. */
  onCancel?: () => void;
  /** The dialog never closes itself on confirm. */
  onConfirm: () => void;
  confirmFirst?: boolean;
}

export function CancelBtn({ text, color, onPress }: { text: string; color: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="app-dialog-btn"
      style={{ borderColor: color, color, background: 'var(--app-white)' }}
      onClick={onPress}
    >
      {text}
    </button>
  );
}

export function ConfirmBtn({ text, color, onPress }: { text: string; color: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="app-dialog-btn"
      style={{ borderColor: color, background: color, color: 'var(--app-white)' }}
      onClick={onPress}
    >
      {text}
    </button>
  );
}

/** The app's one confirmation dialog; shown in a dialog route (see `showConfirmDialog`). */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const close = useCloseOverlay();
  const accent = useAccent(props.color);
  const cancel =
    props.cancelText != null ? (
      <CancelBtn
        key="cancel"
        text={props.cancelText}
        color={accent}
        onPress={props.onCancel ?? (() => close())}
      />
    ) : null;
  const confirm = (
    <ConfirmBtn key="confirm" text={props.confirmText} color={accent} onPress={props.onConfirm} />
  );
  const body =
    props.contentWidget ??
    (props.content != null ? <div className="app-confirm-content">{props.content}</div> : null);
  return (
    <div className="app-dialog app-confirm" role="alertdialog">
      {props.title != null && (
        <div className="app-confirm-title" style={props.titleStyle}>
          {props.title}
        </div>
      )}
      {body != null && <div className="app-confirm-body">{body}</div>}
      <div className="app-confirm-buttons">{props.confirmFirst ? [confirm, cancel] : [cancel, confirm]}</div>
      <div style={{ height: 16 }} />
    </div>
  );
}

export interface ShowConfirmOptions
  extends Omit<ConfirmDialogProps, 'onConfirm' | 'confirmText'>, OverlayOpenOptions {
  confirmText?: string;
  /** False keeps the dialog open on the system back; only its buttons close it. */
  backDismissible?: boolean;
}

/**
 * The call-site convention: confirm closes the dialog with true; cancel and a tap outside give undefined.
 */
export function showConfirmDialog(
  navigator: AppNavigator,
  o: ShowConfirmOptions,
): Promise<boolean | undefined> {
  return showDialog<boolean>(navigator, () => <ConfirmRoute {...o} />, {
    theme: o.theme,
    moduleKey: o.moduleKey,
    barrierDismissible: o.barrierDismissible ?? true,
  });
}

function ConfirmRoute({ backDismissible = true, ...o }: ShowConfirmOptions) {
  const close = useCloseOverlay<boolean>();
  useBackInterceptor(() => false, !backDismissible);
  return (
    <ConfirmDialog
      {...o}
      confirmText={o.confirmText ?? '确定'}
      onConfirm={() => close(true)}
      onCancel={o.onCancel ?? (() => close())}
    />
  );
}

/** A question with "取消" and "确定" in the module's theme: true on "确定". */
export async function askConfirm(
  navigator: AppNavigator,
  title: string,
  moduleKey: string,
): Promise<boolean> {
  return (
    (await showConfirmDialog(navigator, { title, cancelText: '取消', confirmText: '确定', moduleKey })) ===
    true
  );
}

/**
 * A question whose "确定" runs `action` with the dialog still open, and closes it once the action is over;
 * further taps meanwhile run nothing. "取消" (and a tap outside) closes it without running anything.
 */
export async function confirmWhile(
  navigator: AppNavigator,
  o: ShowConfirmOptions,
  action: () => Promise<void>,
): Promise<void> {
  await showDialog<boolean>(navigator, () => <RunningConfirmRoute {...o} action={action} />, {
    theme: o.theme,
    moduleKey: o.moduleKey,
    barrierDismissible: o.barrierDismissible ?? true,
  });
}

function RunningConfirmRoute({ action, ...o }: ShowConfirmOptions & { action: () => Promise<void> }) {
  const close = useCloseOverlay<boolean>();
  const running = useRef(false);
  return (
    <ConfirmDialog
      {...o}
      confirmText={o.confirmText ?? '确定'}
      onConfirm={() => {
        if (running.current) return;
        running.current = true;
        void action().finally(() => close(true));
      }}
      onCancel={o.onCancel ?? (() => close())}
    />
  );
}

/**
 * A held key turned out to have posted something other than what is on screen: says so, naming the document,
 * and offers to open it. True on "查看单据"; the page keeps what the user changed either way.
 */
export async function askKeptPosting(
  navigator: AppNavigator,
  text: string,
  moduleKey: string,
  canOpen: boolean,
): Promise<boolean> {
  return (
    (await showConfirmDialog(navigator, {
      title: '提示',
      content: text,
      cancelText: canOpen ? '留在本页' : undefined,
      confirmText: canOpen ? '查看单据' : '知道了',
      moduleKey,
      barrierDismissible: false,
    })) === true && canOpen
  );
}
