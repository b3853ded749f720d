import { useState, type ReactNode } from 'react';
import { useContainer } from '../../core/container';
import { platformProvider } from '../../core/platform';
import { OverlayHost } from '../../shared/overlay';
import { AndroidDownload } from './AndroidDownload';
import { IphoneGuide } from './IphoneGuide';

/**
 * In a phone browser, replaces the whole app by the way to install it; anywhere else (the
 * installed app included) shows the app. Decided once, when the gate is created.
 */
export function InstallGate({ children }: { readonly children: ReactNode }) {
  const container = useContainer();
  const [device] = useState(() => container.read(platformProvider).webDevice);
  if (device === 'other') return children;
  // The app's own message bar is not there when the gate stands in for it.
  return <OverlayHost>{device === 'iphone' ? <IphoneGuide /> : <AndroidDownload />}</OverlayHost>;
}
