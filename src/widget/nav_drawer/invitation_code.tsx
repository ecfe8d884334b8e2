/*
 * Shows an invitation poster in a bottom sheet, with three options to share or save it.
 * `useInvitationPoster` makes a controller once and starts the poster; while the controller is
 * loading the sheet shows a ring, then the poster and its options. The controller deals in local
 * file paths, which an <img> cannot show here, so `usePosterUrl` reads the file and turns its
 * bytes into an object URL. Sharing and saving go back to the controller, which works with the
 * path and not with that URL.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { useNavigator, useRoute, type AppNavigator } from '../../navigation';
import { platform } from '../../platform/registry';
import { WxService } from '../../services/wx_service';
import { toast } from '../../utils/feedback';
import { FileHelper } from '../../utils/file_helper';
import { UserPosterHelper } from '../../services/user_poster_helper';
import { ModuleTheme } from '../theme/module_theme';
import { assetUrl } from '../widget_env';
import { InvitationCodeController, type InvitationCodeDeps } from './invitation_code_controller';
import './invitation_code.css';

/** A local poster file as an address the <img> can show. */
export function usePosterUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) {
      setUrl(null);
      return;
    }
    // Set by the cleanup, when the path changes or the component goes away. Bytes that arrive
    // after that must not become an object URL, since no cleanup would be left to revoke it.
    let revoked = false;
    let objectUrl: string | null = null;
    platform()
      .files.readBytes(path)
      .then((bytes) => {
        if (revoked) return;
        // An object URL keeps its blob in memory until it is revoked, so it is also kept in
        // `objectUrl` for the cleanup, not just in the state.
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
        setUrl(objectUrl);
      })
      .catch(() => setUrl(null));
    return () => {
      revoked = true;
      // Still null when the file was not read in time; then there is nothing to release.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return url;
}

/**
 * `as const` keeps each action a literal, so that `run` below accepts 'friend', 'moments' or
 * 'save' and not just a string.
 */
const options = [
  { label: '分享给好友', icon: 'assets/icon/khyq_wechat.svg', action: 'friend' },
  { label: '分享到朋友圈', icon: 'assets/icon/khyq_pyq.svg', action: 'moments' },
  { label: '保存到相册', icon: 'assets/icon/khyq_download.svg', action: 'save' },
] as const;

/** What a poster's three options act on: share to a chat, to the timeline, save to the album. */
export interface PosterSharer {
  shareToFriend(): Promise<unknown>;
  shareToMoments(): Promise<unknown>;
  saveToAlbum(): Promise<unknown>;
}

/** The row of a poster's three share options. */
export function PosterShareOptions({ sharer, className }: { sharer: PosterSharer; className?: string }) {
  // The last branch takes whatever is neither 'friend' nor 'moments': a fourth option added to the
  // table would save to the album unless it gets a branch of its own here.
  const run = (action: (typeof options)[number]['action']) => {
    if (action === 'friend') void sharer.shareToFriend();
    else if (action === 'moments') void sharer.shareToMoments();
    else void sharer.saveToAlbum();
  };
  return (
    <div className={`invite-options ${className ?? ''}`}>
      {options.map((o) => (
        <button key={o.action} type="button" className="invite-option" onClick={() => run(o.action)}>
          <img src={assetUrl(o.icon)} alt="" />
          <span>{o.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * An invitation poster's controller, made once, with the app's WeChat and album services, and the poster as
 * an address to show; the poster is made when the page mounts.
 */
export function useInvitationPoster(
  generatePoster: () => Promise<string | null>,
  deps?: Partial<InvitationCodeDeps>,
) {
  const controller = useOwnedController(
    () =>
      new InvitationCodeController({
        generatePoster,
        // The service is looked up when a share is asked for, not when the controller is made.
        // `deps` is spread after these entries, so one given there replaces its default,
        // `generatePoster` included.
        shareToSession: (path, description) =>
          WxService.instance.shareLocalImageToWeChatSession(path, description),
        shareToTimeline: (path, description) =>
          WxService.instance.shareLocalImageToWeChatTimeline(path, description),
        saveToGallery: (path) => FileHelper.saveLocalImageToGallery(path),
        toast: (t) => void toast(t),
        ...deps,
      }),
    (c) => void c.makePoster(),
  );
  // The controller changes its own fields, which React does not notice; listening to its
  // notifications is what redraws the sheet when loading ends.
  useListenable(controller);
  // The path is null while the first poster is being made and after a failure; the address is then
  // null too and no image is drawn.
  return { controller, posterUrl: usePosterUrl(controller.posterPath) };
}

/** The customer-invitation poster sheet behind the promotion-code icon of the drawer header. */
export function InvitationCode({ deps }: { deps?: Partial<InvitationCodeDeps> }) {
  const navigator = useNavigator();
  // The close button removes this very route, so it does not depend on the sheet being the topmost
  // one.
  const route = useRoute();
  const { controller, posterUrl } = useInvitationPoster(() => UserPosterHelper.generateMiniCode(), deps);

  return (
    <ModuleTheme moduleKey="sale_order">
      {controller.loading ? (
        <div className="invite-loading" role="progressbar">
          <SpinLoading color="primary" />
        </div>
      ) : (
        <div className="invite-sheet">
          <div className="invite-head">
            <button
              type="button"
              className="invite-close"
              aria-label="关闭"
              onClick={() => navigator.removeRoute(route)}
            >
              <CloseOutline />
            </button>
          </div>
          <div className="invite-poster">{posterUrl ? <img src={posterUrl} alt="邀请海报" /> : null}</div>
          <PosterShareOptions sharer={controller} />
        </div>
      )}
    </ModuleTheme>
  );
}

/** Opens the sheet from the drawer. */
export function showInvitationCode(navigator: AppNavigator): Promise<unknown> {
  // The controller belongs to the mounted sheet, so each opening makes its poster anew.
  return navigator.showOverlay(() => <InvitationCode />, { placement: 'bottom', barrierDismissible: true });
}
