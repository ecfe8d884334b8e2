import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../extension/use_listenable';
import { noteFrameNavigation, useNavigator, useRouteArgs } from '../../navigation';
import { platform } from '../../platform/registry';
import { toast } from '../../utils/feedback';
import { AppBar } from '../../widget/app_bar';
import { confirmDownload } from './download_confirm';
import { saveToDownloads } from './browser_download';
import { WebViewController, type WebViewArgs, type WebViewDeps } from './webview_controller';
import './webview_page.css';

/** The script channel of the app's web pages: `parent.postMessage({ channel, message }, '*')`, only logged. */
export const SCRIPT_CHANNEL_NAME = 'BrivoraChannel';

/**
 * The frame script of the app's pages (public/site/frame_links.js) reports each navigation as
 * `{ channel, navigate: url }` and makes it only when answered `{ channel, go: url }`.
 */
export const FRAME_CHANNEL = 'BrivoraFrame';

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

  // No page in the frame is within the app's reach (see `frameSandbox`): the app hears of it by messages only.
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win) return;
      const data = e.data as { channel?: unknown; message?: unknown; navigate?: unknown } | null;
      if (!data || typeof data !== 'object') return;
      if (data.channel === SCRIPT_CHANNEL_NAME) controller.onScriptMessage(data.message);
      else if (data.channel === FRAME_CHANNEL && typeof data.navigate === 'string') {
        if (controller.decideNavigation(data.navigate) === 'navigate')
          win.postMessage({ channel: FRAME_CHANNEL, go: data.navigate }, '*');
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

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
            // A page without the frame script is watched from the outside: each document it loads may
            // have added an entry to the history, which the back handling then steps over.
            onLoad={noteFrameNavigation}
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
