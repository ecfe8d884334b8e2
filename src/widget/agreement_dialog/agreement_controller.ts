import { platform } from '../../platform/registry';
import { PrefKeys } from '../../storage/pref_keys';
import { ChangeNotifier } from '../../utils/change_notifier';
import { SecondCountdown } from '../../utils/countdown';

/** Preference written once the user has agreed; its absence means the agreement is still pending. */
export const IS_FIRST_OPEN_FOR_ANDROID = PrefKeys.isFirstOpenForAndroid;

export type AgreementLink = 'agreement' | 'privacy';

export interface AgreementDeps {
  /** Closes the dialog route. */
  close(): void;
  /** Leaves the app (the user refused). */
  exitApp(): void;
  toast(text: string): void;
  /** Turns an environment address (possibly relative) into one the browser can open. */
  resolveUrl?(url: string): string;
}

const COUNTDOWN_SECONDS = 5;

/**
 * The first-launch consent. "同意" stays inert for five seconds so that the summary is at least seen; only an
 * explicit agreement is stored, so a refusal shows the dialog again on the next start.
 */
export class AgreementController extends ChangeNotifier {
  countdown = COUNTDOWN_SECONDS;
  readonly userAgreementUrl: string;
  readonly privacyPolicyUrl: string;
  private readonly timer = new SecondCountdown((left) => {
    this.countdown = left;
    this.notifyListeners();
  });
  private closed = false;

  constructor(private readonly deps: AgreementDeps) {
    super();
    const env = platform().env;
    this.userAgreementUrl = env.isLoaded ? env.get('USER_AGREEMENT2') : '';
    this.privacyPolicyUrl = env.isLoaded ? env.get('PRIVACY_POLICY2') : '';
  }

  /** Starts the countdown: 5, 4, 3, 2, 1, then 0 five seconds after opening. */
  start(): void {
    if (this.timer.running || this.countdown === 0) return;
    this.timer.start(this.countdown);
  }

  get ready(): boolean {
    return this.countdown === 0;
  }

  get agreeLabel(): string {
    return this.countdown >= 1 ? `同意(${this.countdown})` : '同意';
  }

  /** "同意": inert while counting; otherwise stores the consent and closes. */
  async agree(): Promise<boolean> {
    if (!this.ready || this.closed) return false;
    this.closed = true;
    // Stored before the dialog goes, so whoever waits for the dialog already sees the consent.
    await platform().preferences.setBool(IS_FIRST_OPEN_FOR_ANDROID, false);
    this.deps.close();
    return true;
  }

  /** "不同意": leaves the app without storing anything. */
  disagree(): void {
    this.deps.exitApp();
  }

  async openLink(which: AgreementLink): Promise<void> {
    const raw = which === 'agreement' ? this.userAgreementUrl : this.privacyPolicyUrl;
    if (!raw) {
      this.deps.toast('无法打开链接');
      return;
    }
    try {
      const url = this.deps.resolveUrl ? this.deps.resolveUrl(raw) : raw;
      const launcher = platform().urlLauncher;
      const opened = (await launcher.canLaunch(url)) && (await launcher.launch(url, { external: true }));
      if (!opened) this.deps.toast('无法打开链接');
    } catch {
      this.deps.toast('无法打开链接');
    }
  }

  override dispose(): void {
    this.timer.stop();
    super.dispose();
  }
}
