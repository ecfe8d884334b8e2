import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../extension/use_listenable';
import { useNavigator, useRouteArgs } from '../../navigation';
import { platform } from '../../platform/registry';
import { toast } from '../../utils/feedback';
import { AppBar } from '../../widget/app_bar';
import { confirmDownload } from './download_confirm';
import { saveToDownloads } from './browser_download';
import { WebViewController, type WebViewArgs, type WebViewDeps } from './webview_controller';
import './webview_page.css';

/** The name under which the app's web pages reach the app (`window.BrivoraChannel.postMessage(text)`). */
export const SCRIPT_CHANNEL_NAME = 'BrivoraChannel';

function envValue(key: string): string {
  const env = platform().env;
  return env.isLoaded ? env.get(key) : '';
}

async function openExternal(url: string): Promise<boolean> {
  try {
    return await platform().urlLauncher.launch(url, { external: true });
  } catch {
    return false;
  }
}

/**
 * A page of the app's own host never gets scripts together with its origin: it would share the app's storage
 * (the token). It runs with an opaque origin and talks to the app by `postMessage` only. A page of another host
 * keeps its own origin, which gives it nothing of ours.
 */
export function frameSandbox(sameOrigin: boolean): string {
  const base = 'allow-scripts allow-forms allow-popups allow-modals allow-downloads';
  return sameOrigin ? base : `${base} allow-same-origin`;
}

/** The page of "/webview": one web page under an optional title bar. */
export function WebViewScreen({ deps }: { deps?: Partial<WebViewDeps> }) {
  const navigator = useNavigator();
  const raw = useRouteArgs<'/webview'>();
  const args: WebViewArgs = raw != null && typeof raw === 'object' ? (raw as WebViewArgs) : {};
  const [controller] = useState(
    () =>
      new WebViewController(args, {
        appHref: window.location.href,
        env: envValue,
        toast: (t) => void toast(t),
        confirmDownload: (name) => confirmDownload(navigator, name),
        saveFile: saveToDownloads,
        openExternal,
        now: () => Date.now(),
        log: (line) => console.debug(line),
        ...deps,
      }),
  );
  useListenable(controller);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    controller.init();
    // The downloads a page started go on after it closed, so the controller is not disposed here.
  }, [controller]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const data = e.data as { channel?: unknown; message?: unknown } | null;
      if (data && typeof data === 'object' && data.channel === SCRIPT_CHANNEL_NAME)
        controller.onScriptMessage(data.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  // Only a frame whose document the app can reach gets the channel object and has its navigations decided (and
  // kept out of the history) here; with the sandbox above no page is reachable, so pages use `postMessage`.
  const onLoad = () => {
    const win = frame.current?.contentWindow as (Window & Record<string, unknown>) | null | undefined;
    let doc: Document | null;
    try {
      doc = frame.current?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    if (!win || !doc) return;
    win[SCRIPT_CHANNEL_NAME] = { postMessage: (message: unknown) => controller.onScriptMessage(message) };
    keepFrameOutOfHistory(win, doc, (url) => controller.decideNavigation(url));
  };

  const state = controller.state;
  return (
    <div className="webview-page">
      {controller.hasTitleBar ? <AppBar title={controller.title} /> : null}
      <main className="webview-body">
        {state.kind === 'page' ? (
          <iframe
            ref={frame}
            className="webview-frame"
            title={controller.title ?? '网页'}
            src={state.src}
            onLoad={onLoad}
            sandbox={frameSandbox(state.sameOrigin)}
            allow="camera; microphone; clipboard-write"
            referrerPolicy="no-referrer"
          />
        ) : state.kind === 'refused' ? (
          <div className="webview-notice" role="alert">
            <p>该网页不在应用内允许打开的范围内</p>
            <p className="webview-notice-host">{state.host}</p>
            <button
              type="button"
              className="webview-notice-button"
              onClick={() => void controller.openOutside()}
            >
              在浏览器中打开
            </button>
          </div>
        ) : state.kind === 'download' ? (
          <div className="webview-notice">
            <p>该链接是文件，将下载到本机</p>
          </div>
        ) : (
          <div className="webview-notice" role="alert">
            <p>{state.kind === 'empty' ? '网页地址为空，无法打开' : '网页地址无效，无法打开'}</p>
          </div>
        )}
      </main>
    </div>
  );
}

interface FrameNavigateEvent extends Event {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string };
  cancelable: boolean;
  formData: FormData | null;
  downloadRequest: string | null;
}

/**
 * A page inside the frame must not add entries to the browser's history: they would sit on top of the
 * entries the app's back handling owns, so back would step inside the frame instead of closing the page, and
 * every later back would be one press behind. Each navigation the page starts is therefore made a replacing
 * one. Chromium reports all of them (links, scripts, hash links) as `navigate` events; elsewhere link taps are
 * caught instead.
 */
function keepFrameOutOfHistory(
  win: Window,
  doc: Document,
  decide: (url: string) => 'navigate' | 'prevent',
): void {
  const navigation = (win as Window & { navigation?: EventTarget }).navigation;
  if (navigation) {
    navigation.addEventListener('navigate', (event) => {
      const e = event as FrameNavigateEvent;
      if (e.navigationType === 'reload' || e.navigationType === 'traverse' || !e.cancelable) return;
      // A posted form keeps its body only on its own navigation; forms are no links and rarely on these pages.
      if (e.formData != null && e.downloadRequest == null) return;
      if (decide(e.destination.url) === 'prevent') {
        e.preventDefault();
      } else if (e.navigationType === 'push') {
        e.preventDefault();
        win.location.replace(e.destination.url);
      }
    });
    return;
  }
  doc.addEventListener(
    'click',
    (e) => {
      const anchor = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor || e.defaultPrevented) return;
      const target = anchor.target.toLowerCase();
      if (target !== '' && target !== '_self') return;
      e.preventDefault();
      if (decide(anchor.href) === 'navigate') win.location.replace(anchor.href);
    },
    true,
  );
}
