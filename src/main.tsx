import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { installAppServices } from './app_wiring';
import { applyCssVars } from './config/theme';
import { appTitle, envFileName } from './env_file';
import { GlobalStateProvider } from './extension/global_state_context';
import { browserPlatform } from './platform/browser';
import { installPlatform, platform } from './platform/registry';
import { GlobalState } from './storage/global_state';
import { initLog, log } from './utils/log';
import './styles/global.css';

async function main(): Promise<void> {
  initLog();
  // Style sheets and inline styles read the design tokens as --app-* variables; popups render outside any
  // themed element, so the tokens live on the document root.
  applyCssVars(document.documentElement);
  installPlatform(browserPlatform());
  const envName = platform().preferences.getString('ENV');
  await platform().env.load(envFileName(envName));
  log.info(`准备启动 ${platform().env.get('APP_NAME')} 环境: ${platform().env.get('ENV_NAME')}`);
  // The page title is the deployment's app name; index.html only carries a stand-in until the file is read.
  document.title = appTitle(platform().env.get('APP_NAME'), document.title);
  installAppServices();
  const root = createRoot(document.getElementById('root')!);
  // As a transition the first render gives the browser back its thread every few milliseconds instead of
  // holding it for the whole tree.
  startTransition(() =>
    root.render(
      <StrictMode>
        <GlobalStateProvider state={GlobalState.instance}>
          <App />
        </GlobalStateProvider>
      </StrictMode>,
    ),
  );
}

void main();
