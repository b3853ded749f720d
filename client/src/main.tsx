import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import './app/theme/theme.css';
import { appBindings } from './app/bindings';
import { firstContentPainted } from './app/first-page';
import { fetchScreenEarly } from './app/routes';
import { VirtakaApp } from './app/VirtakaApp';
import { Container, ContainerScope } from './core/container';
import { currentPlatform, loadPlatform } from './core/platform';
import { fetchInstallPage } from './features/install';
import { loadInstalledVersion } from './core/version';

async function main(): Promise<void> {
  // Fixed before the first frame, so no reader ever sees it change.
  const platform = await loadPlatform();
  // Behind an install page no screen of the app is fetched. The screen's code is asked for
  // once the splash is painted: before that it would only share the network with the splash.
  const path = location.pathname;
  if (platform.webDevice === 'other')
    void firstContentPainted().then(() => {
      fetchScreenEarly(path);
    });
  else fetchInstallPage().catch(() => undefined);
  await loadInstalledVersion(platform.versionInfo);

  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element in the page');
  const container = new Container({ overrides: appBindings() });
  const app = createRoot(root);
  // Drawn in slices that give the browser its turn, rather than in one long task.
  startTransition(() => {
    app.render(
      <StrictMode>
        <ContainerScope container={container}>
          <VirtakaApp />
        </ContainerScope>
      </StrictMode>,
    );
  });
  registerServiceWorker();
}

function registerServiceWorker(): void {
  if (
    !import.meta.env.PROD ||
    !('serviceWorker' in navigator) ||
    currentPlatform().kind === 'native'
  )
    return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.debug('Service worker registration failed: ', error);
    });
  });
}

void main();
