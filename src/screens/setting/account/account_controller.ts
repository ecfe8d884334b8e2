/*
 * Loads the signed-in user's record and applies the edits made directly on the account page. Edits
 * go into the shared account object, which is submitted whole; a successful name or avatar save
 * then fetches a fresh copy and publishes it to the app state. WeChat binding runs in two halves,
 * a request and a later callback with the answer. Since the page can close during any await,
 * results are checked against disposed before they touch the record or navigate. A confirmed
 * sign-out blocks further loading through the leaving flag.
 */
import { AccountEntity } from '../../../api/modules/model/account_entity';
import type { UploadImage } from '../../../api/upload_image';
import { ChangeNotifier } from '../../../utils/change_notifier';

export interface AccountDeps {
  corpId(): string;
  staffId(): string;
  getUserInfo(corpId: string, staffId: string): Promise<AccountEntity | null>;
  submitUserInfo(account: AccountEntity): Promise<boolean>;
  /**
   * An empty string means that there is no picture address; changeAvatar then ends without
   * submitting.
   */
  uploadFile(image: UploadImage, corpId: string): Promise<string>;
  setAccountInfo(account: AccountEntity): void;
  clearUserList(): void;
  logout(): Promise<void>;
  toast(text: string): void;
  /** "/login" with every other route removed. */
  goLogin(): void;
  confirm(title: string, content?: string, confirmText?: string): Promise<boolean>;
  /** Shows the loading indicator; the answer closes it. */
  showLoading(): () => void;
  pickImage(source: 'camera' | 'album'): Promise<UploadImage | null>;
  isWeChatInstalled(): Promise<boolean>;
  listenWxAuth(callback: (answer: { errCode: number; code: string }) => void): void;
  sendWxAuth(): Promise<void>;
  /**
   * The promise can resolve to nothing but true, so a failed binding has to arrive as a rejection,
   * which onWxAuth turns into a message.
   */
  bindWeChat(code: string): Promise<true>;
  unbindWeChat(staffId: string): Promise<true>;
}

/**
 * Anything can be thrown in JavaScript, so values that are not Error objects are turned into text
 * too.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** "我的账号": the user's own record, the in-place name, avatar, WeChat binding and sign-out. */
export class AccountController extends ChangeNotifier {
  account = new AccountEntity();
  /**
   * The name as last received from the server, kept apart from the edited one so that saveName can
   * undo an empty or failed edit.
   */
  loadedName = '';
  /** The name field's text; written into the record on every change. */
  name = '';
  busy = false;
  /** Set once a sign-out is confirmed: from then on nothing reloads. */
  leaving = false;

  constructor(private readonly deps: AccountDeps) {
    super();
  }

  /**
   * Replaces the whole record and both name copies, so edits that were not saved are lost on a
   * reload. A null answer keeps the current record.
   */
  async fetchData(): Promise<void> {
    if (this.leaving) return;
    try {
      const record = await this.deps.getUserInfo(this.deps.corpId(), this.deps.staffId());
      // Checked again after the await, because the page may have closed or a sign-out may have
      // begun while the request ran.
      if (!record || this.disposed || this.leaving) return;
      this.account = record;
      this.loadedName = record.staffName;
      this.name = record.staffName;
      this.notifyListeners();
    } catch (e) {
      if (!this.disposed) this.deps.toast(messageOf(e));
    }
  }

  /**
   * 1 means a password exists and 0 means none. Any other value gives an empty text, for example
   * -1.
   */
  get passwordText(): string {
    return this.account.isSetPassword === 1 ? '去修改' : this.account.isSetPassword === 0 ? '去设置' : '';
  }

  /**
   * The binding is judged by the id and not by the name, so a bound account without a nickname
   * shows an empty text instead of the unbound label.
   */
  get weChatText(): string {
    return this.account.wechatId !== '' ? this.account.wechatName : '未绑定';
  }

  setName(value: string): void {
    this.name = value;
    this.account.staffName = value;
    this.notifyListeners();
  }

  /** The name field lost the focus: an empty name goes back to the loaded one, anything else is saved. */
  async saveName(): Promise<void> {
    if (this.name.trim() === '') {
      this.deps.toast('姓名不能为空');
      this.setName(this.loadedName);
      return;
    }
    try {
      if (!(await this.deps.submitUserInfo(this.account)) || this.disposed) return;
      this.deps.clearUserList();
      // Not awaited, so the page's reload and the publishing below run side by side. The arguments
      // of publishAccount are read before the reload can swap the record.
      void this.fetchData();
      await this.publishAccount(this.account.corpId, this.account.staffId);
      this.deps.toast('更新成功');
    } catch (e) {
      if (this.disposed) return;
      this.setName(this.loadedName);
      this.deps.toast(messageOf(e));
    }
  }

  /**
   * Fetches the record again instead of passing on the edited object, so the app state receives
   * what the server holds. A null answer publishes nothing.
   */
  private async publishAccount(corpId: string, staffId: string): Promise<void> {
    const fresh = await this.deps.getUserInfo(corpId, staffId);
    if (fresh && !this.disposed) this.deps.setAccountInfo(fresh);
  }

  async changeAvatar(source: 'camera' | 'album'): Promise<void> {
    const image = await this.deps.pickImage(source);
    // Null means the user chose no picture, so neither the loading indicator nor a request is
    // started.
    if (!image || this.disposed) return;
    const previous = this.account.staffAvatar;
    const closeLoading = this.deps.showLoading();
    try {
      const url = await this.deps.uploadFile(image, this.deps.corpId());
      // Never save the record without a picture address: the old picture stays.
      if (url === '') {
        closeLoading();
        this.account.staffAvatar = previous;
        this.notifyListeners();
        return;
      }
      this.account.staffAvatar = url;
      const saved = await this.deps.submitUserInfo(this.account);
      closeLoading();
      if (!saved || this.disposed) return;
      this.notifyListeners();
      this.deps.toast('更新成功');
      await this.publishAccount(this.deps.corpId(), this.account.staffId);
    } catch (e) {
      closeLoading();
      if (!this.disposed) this.deps.toast(messageOf(e));
    }
  }

  /**
   * One button serves both directions: a non-empty wechatId means unbind after a confirmation, an
   * empty one means start an authorisation. Success on either path ends in a reload, which brings
   * the new binding state onto the page.
   */
  async handleWeChat(): Promise<void> {
    if (this.account.wechatId !== '') {
      const ok = await this.deps.confirm(
        '解绑微信',
        '确定要解绑微信吗？解绑后需要重新授权才能绑定。',
        '确定解绑',
      );
      if (!ok) return;
      try {
        await this.deps.unbindWeChat(this.account.staffId);
        this.deps.toast('解绑成功');
        void this.fetchData();
      } catch (e) {
        this.deps.toast(messageOf(e));
      }
      return;
    }
    try {
      if (!(await this.deps.isWeChatInstalled())) {
        this.deps.toast('检测不到微信,请先安装微信');
        return;
      }
      // The listener is registered before the request goes out, so an answer that comes back
      // quickly is not missed.
      this.deps.listenWxAuth((answer) => void this.onWxAuth(answer));
      await this.deps.sendWxAuth();
    } catch {
      this.deps.toast('微信授权失败,请稍后再试');
    }
  }

  /**
   * Second half of the binding. An errCode other than 0 ends it with the number in the message;
   * otherwise the received code is exchanged for the binding.
   */
  private async onWxAuth(answer: { errCode: number; code: string }): Promise<void> {
    if (answer.errCode !== 0) {
      this.deps.toast(`微信授权不成功,请稍后再试(${answer.errCode})`);
      return;
    }
    try {
      await this.deps.bindWeChat(answer.code);
      this.deps.toast('绑定成功');
      void this.fetchData();
    } catch (e) {
      this.deps.toast(messageOf(e));
    }
  }

  async logout(): Promise<void> {
    if (this.busy) return;
    if (!(await this.deps.confirm('是否要退出此账号？'))) return;
    // Checked a second time because two taps can both pass the first check while a dialog is open.
    // The one answered later finds busy set and stops here.
    if (this.busy) return;
    // Must be set before the listeners are told and the logout starts, because app state changes
    // during the sign-out make the page call fetchData.
    this.leaving = true;
    this.busy = true;
    this.notifyListeners();
    await this.deps.logout();
    this.busy = false;
    this.notifyListeners();
    if (!this.disposed) this.deps.goLogin();
  }
}
