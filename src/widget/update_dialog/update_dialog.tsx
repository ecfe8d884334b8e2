import { useState, type ReactNode } from 'react';
import { useListenable } from '../../extension/use_listenable';
import { useBackInterceptor, useRoute, type AppNavigator } from '../../navigation';
import { useThemeData } from '../theme/module_theme';
import { assetUrl } from '../widget_env';
import {
  UpdateDialogController,
  type UpdateDialogValues,
  type UpdateProgressController,
} from './update_dialog_controller';
import './update_dialog.css';

/** The new-version announcement: title with the code, the notes, "暂不" (not when forced) and "立即升级". */
export function UpdateDialog(props: UpdateDialogValues) {
  const [controller] = useState(() => new UpdateDialogController(props));
  const primary = useThemeData().scheme.primary;
  return (
    <div className="update-dialog">
      <img className="update-rocket" src={assetUrl('assets/img/rocket.png')} alt="" />
      <h2 className="update-title">{controller.title}</h2>
      <p className="update-notes">{controller.notes}</p>
      <div className="update-actions">
        {controller.showLater ? (
          <button
            type="button"
            className="update-btn update-btn-later"
            style={{ color: primary, borderColor: primary }}
            onClick={() => controller.later()}
          >
            暂不
          </button>
        ) : null}
        <button
          type="button"
          className="update-btn update-btn-upgrade"
          style={{ background: primary }}
          onClick={() => void controller.upgrade()}
        >
          立即升级
        </button>
      </div>
    </div>
  );
}

function BlockBack({ when, children }: { when: boolean; children: ReactNode }) {
  useBackInterceptor(() => false, when);
  return <>{children}</>;
}

export interface ShowUpdateDialogValues {
  releaseCode: string;
  releaseDesc: string;
  forced: boolean;
  /** "暂不"; `close` closes the dialog. Absent (and ignored) for a forced update. */
  onLater?: (close: () => void) => void;
  /** "立即升级"; a forced dialog usually stays open under the download. */
  onUpgrade: (close: () => void) => void | Promise<void>;
}

/**
 * Shows `UpdateDialog` as a modal. A forced one is closed neither by a tap outside nor by the back key; the
 * actions decide themselves when to close it.
 */
export function showUpdateDialog(navigator: AppNavigator, values: ShowUpdateDialogValues): Promise<unknown> {
  const Body = () => {
    const route = useRoute();
    const close = () => navigator.removeRoute(route);
    const { onLater } = values;
    return (
      <BlockBack when={values.forced}>
        <UpdateDialog
          releaseCode={values.releaseCode}
          releaseDesc={values.releaseDesc}
          forced={values.forced}
          onLater={values.forced || !onLater ? undefined : () => onLater(close)}
          onUpgrade={() => values.onUpgrade(close)}
        />
      </BlockBack>
    );
  };
  return navigator.showOverlay(() => <Body />, { placement: 'center', barrierDismissible: !values.forced });
}

/** The download progress: bar, percentage, then "点击安装" once the package is there. */
export function UpdateProgressDialog({
  controller,
  onClose,
}: {
  controller: UpdateProgressController;
  onClose: () => void;
}) {
  useListenable(controller);
  const primary = useThemeData().scheme.primary;
  useBackInterceptor(() => controller.canClose);
  return (
    <div className="update-progress">
      <div className="update-progress-head">
        <span className="update-progress-title">{controller.title}</span>
        {controller.canClose ? (
          <button type="button" className="update-progress-close" aria-label="关闭" onClick={onClose}>
            ×
          </button>
        ) : null}
      </div>
      <button type="button" className="update-progress-body" onClick={() => void controller.tapContent()}>
        <span className="update-progress-track">
          <span
            className="update-progress-bar"
            role="progressbar"
            aria-valuenow={controller.percentage}
            aria-valuemin={0}
            aria-valuemax={100}
            style={{ width: `${Math.min(100, controller.percentage)}%`, background: primary }}
          />
        </span>
        <span className="update-progress-percent">{controller.percentage}%</span>
        {controller.canInstall ? (
          <span className="update-progress-install" style={{ background: primary }}>
            点击安装
          </span>
        ) : null}
      </button>
    </div>
  );
}

/** Opens the progress dialog; it marks the controller closed however it goes. */
export function showUpdateProgressDialog(
  navigator: AppNavigator,
  controller: UpdateProgressController,
): Promise<unknown> {
  const Body = () => {
    const route = useRoute();
    return <UpdateProgressDialog controller={controller} onClose={() => navigator.removeRoute(route)} />;
  };
  return navigator
    .showOverlay(() => <Body />, { placement: 'center', barrierDismissible: !controller.forced })
    .finally(() => controller.markClosed());
}
