import type { ResultPair } from '../../../api/req';
import { absoluteWebSiteUrl, type EnvReader } from '../../../config/web_site';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap } from '../../../utils/coerce';
import { log } from '../../../utils/log';
import { clueCountOf, createInviteRegisterModel, type InviteRegisterModel } from './invite_register_model';

export interface InviteRegisterDeps {
  corpId(): string;
  countAgentClue(body: { corpId: string }): Promise<ResultPair>;
  shareWebPageToWeChatSession(url: string): Promise<void>;
  /** The loaded environment file: each deployment's file names its own web site. */
  env: EnvReader;
  appHref(): string;
}

/** "邀请好友": how many people the company's invitations brought in, and the registration link to share. */
export class InviteRegisterController extends ChangeNotifier {
  readonly model: InviteRegisterModel = createInviteRegisterModel();

  constructor(private readonly deps: InviteRegisterDeps) {
    super();
  }

  /** Called by the screen and its view alike: the second call finds the first running and sends nothing. */
  async initData(): Promise<void> {
    if (this.model.isLoading) return;
    this.set({ isLoading: true });
    await this.fetchClueCount();
    this.set({ isLoading: false });
  }

  async fetchClueCount(): Promise<void> {
    try {
      const [error, envelope] = await this.deps.countAgentClue({ corpId: this.deps.corpId() });
      if (error != null || envelope == null) {
        const msg = isMap(error) && typeof error.msg === 'string' ? error.msg : '未知错误';
        log.info(`获取线索数量失败: ${msg}`);
        return;
      }
      log.info(`获取线索数量成功: ${JSON.stringify(envelope)}`);
      if (isMap(envelope) && envelope.code === 0 && envelope.data != null) {
        this.set({ clueCount: clueCountOf(envelope.data) });
      }
    } catch (e) {
      log.info(`获取线索数量失败: ${String(e)}`);
    }
  }

  /** The web registration page of this company, as an address the receiver can open. */
  get registrationLink(): string {
    const corpId = encodeURIComponent(this.deps.corpId());
    return `${absoluteWebSiteUrl(this.deps.env, '/register.html', this.deps.appHref())}?corpId=${corpId}`;
  }

  inviteFriends(): Promise<void> {
    return this.deps.shareWebPageToWeChatSession(this.registrationLink);
  }

  private set(patch: Partial<InviteRegisterModel>): void {
    if (this.disposed) return;
    Object.assign(this.model, patch);
    this.notifyListeners();
  }
}
