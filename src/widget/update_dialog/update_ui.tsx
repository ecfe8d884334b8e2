import { useEffect, useState } from 'react';
import type { AppNavigator } from '../../navigation';
import { appNavigator } from '../../navigation/app_navigator_holder';
import { AppVersionHelper } from '../../services/app_version_helper';
import { toast } from '../../utils/feedback';
import { showDialog, useCloseOverlay } from '../overlay';
import { showUpdateDialog, showUpdateProgressDialog } from './update_dialog';
import { UpdateProgressController } from './update_dialog_controller';

/** Hands the update check its dialogs on the root navigator; the page that offers the check calls it. */
export function attachUpdateUi(navigator: AppNavigator): void {
  AppVersionHelper.attach({
    ui: {
      openUpdateDialog: (_screen, values) =>
        showUpdateDialog(navigator, {
          releaseCode: values.releaseCode,
          releaseDesc: values.releaseDesc,
          forced: values.forced,
          onLater: values.onLater,
          onUpgrade: values.onUpgrade,
        }),
      // The helper stores the release code itself when the box was ticked.
      openReminderDialog: async () =>
        (await showDialog<boolean>(navigator, () => <UpdateReminder />)) === true,
      openProgressDialog: (_screen, forced, install) => {
        const controller = new UpdateProgressController(forced, { install, toast: (t) => void toast(t) });
        void showUpdateProgressDialog(navigator, controller);
        return controller;
      },
    },
  });
}

/** "本次更新不再提醒": closes with true when "确定" is pressed with the box ticked. */
function UpdateReminder() {
  const close = useCloseOverlay<boolean>();
  const [ticked, setTicked] = useState(false);
  return (
    <div className="app-dialog update-reminder">
      <p className="update-reminder-text">稍后可在设置的"关于我们"页面,点击"检查更新"进行更新</p>
      <label className="update-reminder-box">
        <input type="checkbox" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
        本次更新不再提醒
      </label>
      <button type="button" className="update-reminder-ok" onClick={() => close(ticked)}>
        确定
      </button>
    </div>
  );
}

/** A module home's silent update check, started once when the home mounts. */
export function useHomeUpdateCheck(navigator: AppNavigator): void {
  useEffect(() => {
    let alive = true;
    attachUpdateUi(appNavigator() ?? navigator);
    void AppVersionHelper.checkUpdateShowDialog(
      {
        get mounted() {
          return alive;
        },
      },
      { showToast: false },
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one check per home
  }, []);
}
