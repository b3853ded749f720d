import { useEffect } from 'react';
import { useWatch } from '../core/container';
import { platformProvider, type Platform } from '../core/platform';
import { backGesture, bindHistory, type BackGesture } from '../shared/back';
import type { AppRouter } from './router/app-router';
import { routePaths } from './router/paths';

/**
 * The system back button: a step the app holds (a dialog, a guarded page) and the profile go
 * back through history like the browser's back; anywhere else the app goes to the background.
 */
export function wireBackButton(
  platform: Platform,
  router: Pick<AppRouter, 'currentPath'>,
  gesture: BackGesture,
  goBack: () => void,
): () => void {
  return platform.backButton.listen(() => {
    if (gesture.depth > 0 || router.currentPath === routePaths.profile) goBack();
    else platform.backButton.leaveApp();
  });
}

export function BackButtonWiring({ router }: { readonly router: AppRouter }) {
  const platform = useWatch(platformProvider);
  useEffect(() => bindHistory(backGesture), []);
  useEffect(
    () =>
      wireBackButton(platform, router, backGesture, () => {
        window.history.back();
      }),
    [platform, router],
  );
  return null;
}
