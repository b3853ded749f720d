import { Suspense, useState, type ReactNode } from 'react';
import { useContainer } from '../../core/container';
import { platformProvider } from '../../core/platform';
import { preloadable } from '../../shared/code/preloadable';
import { OverlayHost } from '../../shared/overlay';

// Most visits are not from a phone browser, so the install pages wait in a chunk of their own.
const installPage = preloadable(() => import('./PageForDevice'));

/** Starts fetching the install page at start-up, before the first drawing asks for it. */
export const fetchInstallPage: () => Promise<void> = installPage.preload;

const PageForDevice = installPage.component;

/**
 * In a phone browser, replaces the whole app by the way to install it; anywhere else (the
 * installed app included) shows the app. Decided once, when the gate is created.
 */
export function InstallGate({ children }: { readonly children: ReactNode }) {
  const container = useContainer();
  const [device] = useState(() => container.read(platformProvider).webDevice);
  if (device === 'other') return children;
  // The app's own message bar is not there when the gate stands in for it.
  return (
    <OverlayHost>
      <Suspense fallback={null}>
        <PageForDevice device={device} />
      </Suspense>
    </OverlayHost>
  );
}
