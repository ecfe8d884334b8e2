import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { useIsCurrentRoute, useNavigator, useRoute } from '../../navigation';
import { platform } from '../../platform/registry';
import { GlobalState } from '../../storage/global_state';
import { AppBar } from '../../widget/app_bar';
import { startCameraScan, type CameraScanSession } from './camera_scanner';
import { ScanController, type ScanDeps } from './scan_controller';
import './scan_page.css';

function successSoundOn(): boolean {
  try {
    return GlobalState.instance.operatorSetting.scanSuccessSound === 1;
  } catch {
    return false;
  }
}

/** The page of "/scan": reads one code with the camera and closes with its text. */
export function ScanScreen({
  deps,
  startCamera = startCameraScan,
}: {
  deps?: Partial<ScanDeps>;
  startCamera?: typeof startCameraScan;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useIsCurrentRoute();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [player] = useState(() => platform().audio.createPlayer());
  const controller = useOwnedController(
    () =>
      new ScanController({
        successSoundOn,
        playSuccessSound: async () => {
          await player.setSource('assets/audio/di.mp3');
          await player.resume();
        },
        isShown: () => shownRef.current && !route.isFinished,
        pop: (text) => navigator.removeRoute(route, text),
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
        ...deps,
      }),
  );
  useListenable(controller);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    let session: CameraScanSession | null = null;
    let cancelled = false;
    if (video.current) {
      startCamera(video.current, (codes) => void controller.handleBarcodes(codes)).then(
        (s) => {
          if (cancelled) s.stop();
          else session = s;
        },
        (e) => {
          if (!cancelled) controller.onCameraError(e);
        },
      );
    }
    return () => {
      cancelled = true;
      session?.stop();
    };
  }, [controller, startCamera]);

  return (
    <div className="scan-page">
      <AppBar title="扫码" />
      <main className="scan-body">
        <video ref={video} className="scan-video" muted playsInline autoPlay />
        <div className="scan-mask" aria-hidden="true">
          <div className="scan-frame" />
        </div>
        {controller.cameraError ? (
          <div className="scan-error" role="alert">
            {controller.cameraError}
          </div>
        ) : null}
        <div className="scan-bottom">
          <span className="scan-text" data-testid="scan-text">
            {controller.barText}
          </span>
        </div>
      </main>
    </div>
  );
}
