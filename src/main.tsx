import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { envFileName } from './env_file';
import { browserPlatform } from './platform/browser';
import { installPlatform, platform } from './platform/registry';
import './styles/global.css';

async function main(): Promise<void> {
  installPlatform(browserPlatform());
  const envName = platform().preferences.getString('ENV');
  await platform().env.load(envFileName(envName));
  console.info(`准备启动 ${platform().env.get('APP_NAME')} 环境: ${platform().env.get('ENV_NAME')}`);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
