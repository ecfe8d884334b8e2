/*
 * Drives the static AppVersionHelper through a fake platform and a hand-built dialog host, with no
 * server or real screen. Before each test the shared variables are reset, the helper's request is
 * replaced by one that returns `answer`, and a host is attached that records every dialog. A test
 * sets `answer`, a stored preference or a switch first, calls the helper, then reads the
 * recordings. The helper keeps its host and request in static fields, so without that setup a test
 * would run on what the previous one left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../api/req';
import { UnavailableAppInstaller } from '../platform/browser/browser_app_installer';
import type { FakeAppInstaller } from '../platform/testing/device_fakes';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import type { AppDownloadEvent } from '../platform/app_installer';
import { AppVersionHelper, type UpdateDialogValues, type UpdateScreen } from './app_version_helper';

let p: FakePlatform;
let state: { corpId: string; noRemindUpdateVersion: boolean; setNoRemindUpdateVersion(f: boolean): void };
let answer: ResultPair;
let requests: unknown[];
let dialogs: UpdateDialogValues[];
let reminders: string[];
let reminderTicked: boolean;
let progressDialogs: {
  forced: boolean;
  install: (path: string) => Promise<void>;
  events: AppDownloadEvent[];
}[];
/**
 * Resolves the promise of the latest update dialog; unassigned until one opens, so tests wait for
 * an entry in `dialogs` before they use it.
 */
let closeDialog: () => void;
/** Update dialogs close themselves at once unless a test wants to act on them. */
let autoClose: boolean;
// The toast helper drops a text repeated within 2 s; each test starts well after the last.
let clock = 1_000_000;

const screen: UpdateScreen = { mounted: true };

/**
 * A successful answer: no error, then the envelope whose `forceUpgradeFlag` selects the helper's
 * branch. Fields in `extra` are spread last and win over the defaults.
 */
function release(flag: number, code = '2.3.1', extra: Record<string, unknown> = {}): ResultPair {
  return [
    null,
    {
      code: 0,
      data: {
        forceUpgradeFlag: flag,
        appReleaseEntity: { releaseCode: code, releaseUrl: 'https://dl.test/app.apk', ...extra },
      },
    },
  ];
}

beforeEach(() => {
  clock += 60_000;
  // Fake timers are not turned on here, so this moves only the date; `setTimeout` and `vi.waitFor`
  // still run in real time.
  vi.setSystemTime(clock);
  p = installFakePlatform();
  state = {
    corpId: '8000001',
    noRemindUpdateVersion: false,
    setNoRemindUpdateVersion(f) {
      state.noRemindUpdateVersion = f;
    },
  };
  requests = [];
  dialogs = [];
  reminders = [];
  reminderTicked = false;
  progressDialogs = [];
  autoClose = true;
  answer = release(2);
  // Reads `answer` when called, not when installed, so a test may replace it between two checks.
  AppVersionHelper.request = async (body) => {
    requests.push(body);
    return answer;
  };
  AppVersionHelper.attach({
    appState: () => state,
    ui: {
      openUpdateDialog: (_s, values) => {
        dialogs.push(values);
        // The promise executor runs synchronously, so `resolve` is assigned before the lines below
        // use it.
        let resolve!: () => void;
        const closed = new Promise<void>((r) => (resolve = r));
        closeDialog = resolve;
        // The check awaits this promise. Left pending, it keeps `check()` from returning until the
        // test calls `closeDialog`.
        if (autoClose) resolve();
        return closed;
      },
      openReminderDialog: async (_s, code) => {
        reminders.push(code);
        return reminderTicked;
      },
      openProgressDialog: (_s, forced, install) => {
        const view = { forced, install, events: [] as AppDownloadEvent[] };
        progressDialogs.push(view);
        return { handleStatus: (e) => view.events.push(e) };
      },
    },
  });
});

function check(showToast: boolean): Promise<string> {
  return AppVersionHelper.checkUpdateShowDialog(screen, { showToast });
}

describe('checkUpdateShowDialog', () => {
  it('asks for the installed version of this company', async () => {
    p.device.pkg.version = '2.3.0';
    answer = release(1);
    await check(true);
    expect(requests).toEqual([{ platform: 1, releaseCode: '2.3.0', corpId: '8000001' }]);
  });

  // With nothing stored, the empty text fails version parsing and the helper falls back to
  // reminding. A stored 2.4 silences 2.3.1 because 3 is below 4 in the second part, while 2.3.0
  // does not. Flag 3 ignores the reminder, and flag 4 is silent at start-up whatever is stored.
  it.each([
    // flag, stored reminder, start-up shows a dialog, manual shows a dialog
    [2, null, true, true],
    [2, '2.3.1', false, true],
    [2, '2.3.0', true, true],
    [2, '2.4', false, true],
    [3, '2.3.1', true, true],
    [4, null, false, true],
  ])(
    'flag %i with reminder %j: dialog at start-up %s, on request %s',
    async (flag, stored, atStart, onRequest) => {
      if (stored) await p.preferences.setString('no_remind_update_version', stored);
      answer = release(flag);
      // The start-up check sets `noRemindUpdateVersion`, which a manual check does not look at, so
      // the second call below still sends its request.
      await check(false);
      expect(dialogs.length).toBe(atStart ? 1 : 0);
      dialogs = [];
      await check(true);
      expect(dialogs.length).toBe(onRequest ? 1 : 0);
      expect(p.toast.shown).toEqual([]);
    },
  );

  // A missing or unknown flag counts as being up to date. Data that is no map, or a flag such as
  // NaN that is a number but no integer, throws inside the check and ends in the other text.
  it.each([
    ['flag 1', release(1), '当前版本已是最新版本'],
    ['an unknown flag', release(7), '当前版本已是最新版本'],
    ['an answer without a flag', [null, { code: 0, data: {} }] as ResultPair, '当前版本已是最新版本'],
    ['a malformed answer', [null, { code: 0, data: 'x' }] as ResultPair, '暂无更新'],
    ['a flag that is not a number', release(Number.NaN), '暂无更新'],
  ])('%s: nothing at start-up, a toast on request', async (_label, pair, text) => {
    answer = pair;
    await check(false);
    expect(p.toast.shown).toEqual([]);
    await check(true);
    expect(p.toast.shown).toEqual([text]);
    expect(dialogs).toEqual([]);
  });

  it.each([
    [
      'offline',
      [{ code: 'network_unavailable', message: '网络连接不可用，请检查网络设置' }, null],
      '网络连接不可用，请检查网络设置',
    ],
    ['a server refusal', [{ code: 500, msg: '服务维护中' }, null], '服务维护中'],
  ])(
    'a manual check that fails (%s) says so, never "already the latest version"',
    async (_label, pair, text) => {
      answer = pair as ResultPair;
      await check(true);
      expect(p.toast.shown).toEqual([text]);
      await check(false);
      expect(p.toast.shown).toEqual([text]);
    },
  );

  it('forces a flag 3 update: no cancel action, and the dialog stays under the download', async () => {
    autoClose = false;
    answer = release(3, '3.0.0');
    // Not awaited here: the promise settles only after the dialog closes, so awaiting it now would
    // hang the test.
    const done = AppVersionHelper.checkUpdateShowDialog(screen, { showToast: false });
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({
      releaseCode: '3.0.0',
      releaseDesc: '新功能优化，体验更流畅',
      forced: true,
    });
    expect(dialogs[0].onLater).toBeUndefined();
    // The callback would close the dialog if the helper called it. For a forced update it must
    // not, which the `finished` check below proves.
    dialogs[0].onUpgrade(() => closeDialog());
    await vi.waitFor(() => expect(p.appInstaller.downloads).toHaveLength(1));
    expect(p.appInstaller.downloads[0]).toMatchObject({
      url: 'https://dl.test/app.apk',
      fileName: 'brivora_update_3.0.0.apk',
      openInstallerWhenDone: true,
    });
    expect(progressDialogs.map((d) => d.forced)).toEqual([true]);
    let finished = false;
    void done.then(() => (finished = true));
    // A promise cannot be asked whether it has settled. One timer turn lets queued callbacks run,
    // so `finished` would be true by now if the check had ended.
    await new Promise((r) => setTimeout(r, 0));
    expect(finished).toBe(false);
    closeDialog();
    await done;
  });

  // The flag is set before the request goes out, so the second check returns early. Clearing it
  // stands for a new sign-in.
  it('checks once per sign-in at start-up, however many home pages open', async () => {
    await check(false);
    await check(false);
    expect(requests).toHaveLength(1);
    state.setNoRemindUpdateVersion(false);
    await check(false);
    expect(requests).toHaveLength(2);
  });

  it('cancelling at start-up offers the reminder, and a ticked box suppresses that release', async () => {
    autoClose = false;
    reminderTicked = true;
    const done = AppVersionHelper.checkUpdateShowDialog(screen, { showToast: false });
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    dialogs[0].onLater!(() => closeDialog());
    await done;
    // Cancelling closes the dialog first and starts the reminder without awaiting it, so `done`
    // can settle before the preference is written.
    await vi.waitFor(() => expect(p.preferences.getString('no_remind_update_version')).toBe('2.3.1'));
    expect(reminders).toEqual(['2.3.1']);
  });

  it('cancelling a manual check never offers the reminder', async () => {
    autoClose = false;
    const done = AppVersionHelper.checkUpdateShowDialog(screen, { showToast: true });
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    dialogs[0].onLater!(() => closeDialog());
    await done;
    // The reminder would have been opened synchronously inside `onLater`, so no further wait is
    // needed to show that it was not.
    expect(reminders).toEqual([]);
  });

  it('shows nothing for a screen that is gone', async () => {
    await AppVersionHelper.checkUpdateShowDialog({ mounted: false });
    expect(requests).toEqual([]);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 beats 9 and 02 equals 2. When the shared parts are equal the
  // longer version is higher, which puts 1.2 below 1.2.0.
  it.each([
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', -1],
    ['2.0', '2.0', 0],
    ['1.02', '1.2', 0],
    ['2.3.2', '2.3.10', -1],
  ])('%s vs %s is %i', (a, b, result) => {
    expect(AppVersionHelper.compareVersions(a, b)).toBe(result);
  });

  it('rejects a part that is not a number', () => {
    expect(() => AppVersionHelper.compareVersions('1.x', '1.0')).toThrow();
  });
});

describe('checkUpdate', () => {
  // Flag 4 counts as an offer here, although the start-up check stays silent about it.
  it.each([
    [release(2), true],
    [release(4), true],
    [release(1), false],
  ])('%j offers an update: %s', async (pair, offered) => {
    answer = pair;
    expect(await AppVersionHelper.checkUpdate()).toBe(offered);
  });

  it('a failed probe answers false without claiming the version is the latest', async () => {
    answer = [{ code: 'timeout', message: '网络请求超时，请检查网络后重试' }, null];
    expect(await AppVersionHelper.checkUpdate()).toBe(false);
    expect(p.toast.shown).toEqual([]);
  });
});

describe('launchUpdateUrl', () => {
  it('an empty link downloads nothing', async () => {
    await AppVersionHelper.launchUpdateUrl('', screen, false, '2.3.1');
    expect(p.toast.shown).toEqual(['更新链接为空']);
    expect(p.appInstaller.downloads).toEqual([]);
  });

  it('opens the progress dialog, feeds it the download events and installs through it', async () => {
    await AppVersionHelper.launchUpdateUrl('https://dl.test/app.apk', screen, false, '2.3.1');
    expect(p.appInstaller.downloads[0]).toMatchObject({
      fileName: 'brivora_update_2.3.1.apk',
      notificationIcon: 'ic_launcher',
    });
    const [dialog] = progressDialogs;
    expect(dialog.forced).toBe(false);
    const done = {
      status: 'done',
      bytesSoFar: 2048,
      totalBytes: 2048,
      apkPath: '/dl/brivora_update_2.3.1.apk',
    };
    p.appInstaller.emit({ status: 'downloading', bytesSoFar: 512, totalBytes: 2048 });
    p.appInstaller.emit(done);
    // The listener is registered after the dialog opens and passes each event on unchanged, in
    // order.
    expect(dialog.events).toEqual([{ status: 'downloading', bytesSoFar: 512, totalBytes: 2048 }, done]);
    await dialog.install('/dl/brivora_update_2.3.1.apk');
    expect(p.appInstaller.installs).toEqual(['/dl/brivora_update_2.3.1.apk']);
    // The install error is logged and thrown again, so the dialog learns of the failure and can
    // offer a retry.
    p.appInstaller.failInstall = new Error('blocked');
    await expect(dialog.install('/dl/brivora_update_2.3.1.apk')).rejects.toThrow('blocked');
  });

  it('downloads without a dialog when the screen is gone', async () => {
    // The download does not depend on the screen; without one there is no view, and status events
    // are only logged.
    await AppVersionHelper.launchUpdateUrl('https://dl.test/app.apk', { mounted: false }, false, '2.3.1');
    expect(p.appInstaller.downloads).toHaveLength(1);
    expect(progressDialogs).toEqual([]);
  });

  it('keeps a hostile release code out of the package path', async () => {
    await AppVersionHelper.launchUpdateUrl('https://dl.test/app.apk', screen, false, '../../data/x');
    expect(p.appInstaller.downloads[0].fileName).toBe('brivora_update_data_x.apk');
  });

  it('where the device cannot install, tells the user and opens the link in the browser', async () => {
    // Replaces the whole platform but hands over the toast and launcher of `p`, so their
    // recordings can still be read through it.
    installFakePlatform({
      appInstaller: new UnavailableAppInstaller() as unknown as FakeAppInstaller,
      toast: p.toast,
      urlLauncher: p.urlLauncher,
    });
    // The link is opened only if the launcher reports that it can, so the fake must know the
    // address beforehand.
    p.urlLauncher.launchable.add('https://dl.test/app.apk');
    await AppVersionHelper.launchUpdateUrl('https://dl.test/app.apk', screen, false, '2.3.1');
    expect(p.toast.shown).toEqual(['应用更新失败']);
    expect(p.urlLauncher.launched).toEqual([{ url: 'https://dl.test/app.apk', external: true }]);
  });
});
