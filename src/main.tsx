import { applyCssVars } from './config/theme';
import { appTitle, envFileName } from './env_file';
import { browserPlatform } from './platform/browser';
import { installPlatform, platform } from './platform/registry';
import { initLog, log } from './utils/log';
import './styles/global.css';

/** Lets the browser run what waits (input, paint, arrived chunks) before the next phase of the start. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function main(): Promise<void> {
  initLog();
  // Style sheets and inline styles read the design tokens as --app-* variables; popups render outside any
  // themed element, so the tokens live on the document root.
  applyCssVars(document.documentElement);
  installPlatform(browserPlatform());
  const envName = platform().preferences.getString('ENV');
  // The view library and the app are chunks of their own, preloaded by the page: each is evaluated in a task
  // of its own instead of the entry being one long one.
  const view = import('react-dom/client');
  await platform().env.load(envFileName(envName));
  log.info(`准备启动 ${platform().env.get('APP_NAME')} 环境: ${platform().env.get('ENV_NAME')}`);
  // The page title is the deployment's app name; index.html only carries a stand-in until the file is read.
  document.title = appTitle(platform().env.get('APP_NAME'), document.title);
  await view;
  await nextTask();
  const { startApp } = await import('./app_start');
  await nextTask();
  await startApp(document.getElementById('root')!, nextTask);
}

void main();
