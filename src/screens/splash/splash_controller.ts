import type { Preferences } from '../../platform/preferences';
import { getLandingPage, type PermissionHolder } from '../../storage/global_state_permissions';
import { PrefKeys } from '../../storage/pref_keys';
import { ChangeNotifier } from '../../utils/change_notifier';

export type LoadingStatus = 'loading' | 'success' | 'error';

export interface SplashState extends PermissionHolder {
  readonly initialized: boolean;
  readonly token: string;
  readonly finishStatus: string;
  initApp(): Promise<{ err: boolean; type: string }>;
}

export interface SplashDeps {
  state: SplashState;
  prefs: Preferences;
  /** True while the first-launch agreement is still to be answered. */
  agreementPending(): boolean;
  log(message: string, error?: unknown): void;
}

/** The start route: loads the app state once, shows the welcome on the first run, then picks the first page. */
export class SplashController extends ChangeNotifier {
  status: LoadingStatus = 'loading';
  /** Whether the welcome carousel has been completed. */
  readWelcome = true;

  constructor(private readonly deps: SplashDeps) {
    super();
    // With nothing to load (the agreement still open, or the state already loaded) the load ends without
    // waiting, as it does when it runs during the page's set-up: the first build is its outcome, and no loading
    // page is built only to be replaced before it is drawn.
    if (this.nothingToLoad()) {
      this.getFirstOpen();
      this.status = 'success';
    }
  }

  /** The agreement is still open (the load waits for it), or the state is loaded already. */
  private nothingToLoad(): boolean {
    return this.deps.state.initialized || this.deps.agreementPending();
  }

  async initApp(): Promise<void> {
    this.status = 'loading';
    this.notifyListeners();
    try {
      if (!this.nothingToLoad()) {
        const result = await this.deps.state.initApp();
        if (result.err && result.type === 'GET_CORP_INFO_FAILED') {
          this.status = 'error';
          this.notifyListeners();
          return;
        }
      }
      this.getFirstOpen();
      this.status = 'success';
    } catch (e) {
      this.deps.log(`initApp error: ${String(e)}`, e);
      this.status = 'success';
    }
    this.notifyListeners();
  }

  getFirstOpen(): void {
    this.readWelcome = this.deps.prefs.getBool(PrefKeys.readFirstOpen) === true;
    this.notifyListeners();
  }

  /** The welcome carousel's last page is done: remember it, load the state, then route. */
  async setFirstOpen(): Promise<void> {
    await this.deps.prefs.setBool(PrefKeys.readFirstOpen, true);
    if (this.disposed) return;
    await this.deps.state.initApp();
    this.readWelcome = true;
    this.notifyListeners();
  }

  /** The route that replaces every other once the decision is taken; null while loading or welcoming. */
  get destination(): string | null {
    if (this.status === 'loading' || !this.readWelcome) return null;
    const { state } = this.deps;
    if (this.status === 'error' || state.token === '') return '/login';
    return state.finishStatus === '1' ? getLandingPage(state) : '/update-basic-info';
  }
}
