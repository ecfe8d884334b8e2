/*
 * Renders the environment sheet and connects its controller to the navigator, the global state and
 * the toasts. A tap on a row goes to the controller, which first removes the sheet and then
 * switches the environment, so the callbacks must keep working after the sheet is gone. The build
 * flag is checked on opening and again through `enabled`.
 */
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { removeAll, useNavigator, useRoute, type AppNavigator } from '../../navigation';
import { GlobalState } from '../../storage/global_state';
import { toast } from '../../utils/feedback';
import { ModuleTheme, useThemeData } from '../../widget/theme/module_theme';
import { SelectEnvController, envSwitchingEnabled, type SelectEnvDeps } from './select_env_controller';
import './select_env_drawer.css';

function EnvList({ controller }: { controller: SelectEnvController }) {
  // Read here, below `ModuleTheme` in the tree; `SelectEnvDrawer` renders that theme itself and so
  // sits above it.
  const primary = useThemeData().scheme.primary;
  return (
    <ul className="env-list">
      {controller.rows.map((row) => {
        // Computed from the loaded file at render time. Nothing has to refresh it after a tap,
        // since the tap closes the sheet.
        const current = controller.isCurrent(row);
        return (
          <li key={row.name}>
            <button
              type="button"
              className="env-row"
              aria-current={current}
              style={{ color: current ? primary : 'var(--app-black)' }}
              onClick={() => void controller.select(row)}
            >
              <span>{row.label}</span>
              {current ? <CheckOutline color={primary} /> : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** The hidden sheet through which a tester picks the server environment before signing in. */
export function SelectEnvDrawer({ deps }: { deps?: Partial<SelectEnvDeps> }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Removes this sheet's own route rather than whatever happens to be on top.
  const close = () => navigator.removeRoute(route);
  // The lazy initialiser builds one controller for the life of the sheet, so a `deps` prop that
  // changes later has no effect. Entries in `deps` replace the defaults because they are spread
  // last.
  const [controller] = useState(
    () =>
      new SelectEnvController({
        enabled: envSwitchingEnabled(),
        toast: (t) => void toast(t),
        close,
        signOut: () => GlobalState.instance.logout(),
        openLogin: () => void navigator.pushNamedAndRemoveUntil('/login', removeAll),
        ...deps,
      }),
  );
  return (
    <ModuleTheme moduleKey="sale_order">
      <div className="env-sheet">
        <div className="env-head">
          <span className="env-title">切换环境</span>
          <button type="button" className="env-close" aria-label="关闭" onClick={close}>
            <CloseOutline />
          </button>
        </div>
        <EnvList controller={controller} />
      </div>
    </ModuleTheme>
  );
}

/** Opens the sheet; in a build without environment switching nothing opens. */
export function showSelectEnvDrawer(navigator: AppNavigator): Promise<unknown> {
  // Resolves at once, so a caller can await the result in either kind of build.
  if (!envSwitchingEnabled()) return Promise.resolve(undefined);
  return navigator.showOverlay(() => <SelectEnvDrawer />, { placement: 'bottom', barrierDismissible: true });
}
