import { ChangeNotifier } from '../../utils/change_notifier';

export interface InvitationCodeDeps {
  /** The staff member's mini-program-code poster: a local file path, or null when it could not be made. */
  generatePoster(): Promise<string | null>;
  shareToSession(path: string, description: string): Promise<unknown>;
  shareToTimeline(path: string, description: string): Promise<unknown>;
  /** Saves to the photo album; reports its own result. */
  saveToGallery(path: string): Promise<unknown>;
  toast(text: string): void;
}

export const invitationDescription = '来自芊序的客户邀请';
const failedText = '操作不成功,请稍后重试';

/** The invitation poster sheet of the drawer header: make the poster once, then share or save it. */
export class InvitationCodeController extends ChangeNotifier {
  loading = true;
  posterPath: string | null = null;

  constructor(private readonly deps: InvitationCodeDeps) {
    super();
  }

  async makePoster(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    let path: string | null;
    try {
      path = await this.deps.generatePoster();
    } catch {
      path = null;
    }
    if (this.disposed) return;
    this.posterPath = path;
    this.loading = false;
    this.notifyListeners();
  }

  async shareToFriend(): Promise<void> {
    if (!this.posterPath) {
      this.deps.toast(failedText);
      return;
    }
    await this.deps.shareToSession(this.posterPath, invitationDescription);
  }

  async shareToMoments(): Promise<void> {
    if (!this.posterPath) {
      this.deps.toast(failedText);
      return;
    }
    await this.deps.shareToTimeline(this.posterPath, invitationDescription);
  }

  /** Without a poster it tries once more to make one, then saves it if that worked. */
  async saveToAlbum(): Promise<void> {
    if (!this.posterPath) {
      await this.makePoster();
      if (this.disposed || !this.posterPath) return;
    }
    await this.deps.saveToGallery(this.posterPath);
  }
}
