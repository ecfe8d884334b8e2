import { useEffect, useRef } from 'react';
import { useGlobalStateOnce } from '../../extension/global_state_context';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { removeAll, restoreSavedStack, useNavigator } from '../../navigation';
import { platform } from '../../platform/registry';
import { showAgreementDialog } from '../../storage/global_state_helpers';
import { log } from '../../utils/log';
import { assetUrl } from '../../widget/widget_env';
import { CarouselSection } from './carousel_section';
import { SplashController } from './splash_controller';
import { welcomePages } from './welcome_pages';
import './splash_page.css';

export function SplashScreen() {
  const navigator = useNavigator();
  // Not subscribed: the start-up load notifies at every step, and the page only needs to route once the
  // controller announces the load's end (the destination reads the state then).
  const state = useGlobalStateOnce();
  const controller = useOwnedController(
    () =>
      new SplashController({
        state,
        prefs: platform().preferences,
        agreementPending: () => showAgreementDialog(platform().preferences),
        log: (message, error) => log.severe(message, error),
      }),
    (c) => void c.initApp(),
    // With nothing to wait for (the agreement still open, or the start-up load already ended) the first frame
    // is the welcome or the empty page before routing, never a loading page that shows for one frame.
    { beforeFirstFrame: true },
  );
  useListenable(controller);

  const destination = controller.destination;
  const routed = useRef(false);
  useEffect(() => {
    if (destination == null || routed.current) return;
    let frame = 0;
    let cancelled = false;
    // The destination's code first, so that it is drawn at once rather than through a loading boundary; then
    // navigate after the frame in which the decision was taken.
    void navigator.preloadPage(destination).then(() => {
      if (cancelled) return;
      frame = requestAnimationFrame(() => {
        routed.current = true;
        // Drawn in one pass: in slices (a transition) the login and landing pages showed later, not sooner.
        void navigator.pushNamedAndRemoveUntil(destination, removeAll);
        // After a reload that fetched the app's code anew, the pages that were open come back above it.
        restoreSavedStack(navigator, destination, platform().preferences, Date.now());
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [destination, navigator]);

  if (controller.status === 'loading') return <LoadingScreen />;
  if (!controller.readWelcome) {
    return (
      <div className="welcome-page">
        <img className="welcome-logo" src={assetUrl('assets/img/welcome_logo.png')} alt="" />
        <CarouselSection pages={welcomePages} onComplete={() => controller.setFirstOpen()} />
      </div>
    );
  }
  return <div className="splash-empty" />;
}

export function LoadingScreen() {
  return (
    <div className="splash-loading">
      <img src={assetUrl('assets/img/logo.png')} width={160} alt="" />
      <div className="splash-name">芊序</div>
      <div className="splash-slogan">您的店铺经营与业绩增长专家</div>
      {/* A style-sheet spinner: the library's animated one brings an animation runtime to the first screen. */}
      <div className="splash-spinner" role="progressbar" aria-label="加载中" />
    </div>
  );
}
