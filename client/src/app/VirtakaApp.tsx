import { LazyMotion, MotionConfig } from 'motion/react';
import { useEffect } from 'react';
import { markMotionLoaded } from '../shared/motion-ready';
import { loadDialogStack } from '../shared/overlay';
import { firstPageShown } from './first-page';
import { palette } from './theme/theme';
import { AppShell } from './AppShell';

export const appTitle = 'ویرتاکا';

// The animation code is fetched once the first page is on screen and the browser is idle: that
// page is drawn without a transition, so nothing before the first paint waits for it. The
// dialogs' code comes then too, so that the first dialog does not wait for the network.
const loadMotionFeatures = () =>
  firstPageShown
    .then(whenIdle)
    .then(() => {
      loadDialogStack().catch(() => undefined);
      return import('./motion-features');
    })
    .then((module) => {
      markMotionLoaded();
      return module.default;
    });

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(
        () => {
          resolve();
        },
        { timeout: 1000 },
      );
    else setTimeout(resolve, 0);
  });
}

/** The root component: title, colour, locale and direction of the document, and the router. */
export function VirtakaApp() {
  useEffect(() => {
    applyDocumentChrome(document);
  }, []);
  return (
    <LazyMotion features={loadMotionFeatures} strict>
      {/* Someone who asked the system for less motion gets fades instead of flights and zooms. */}
      <MotionConfig reducedMotion="user">
        {/* The router follows the browser's address unless a test gives it another. */}
        <AppShell />
      </MotionConfig>
    </LazyMotion>
  );
}

export function applyDocumentChrome(doc: Document): void {
  doc.title = appTitle;
  doc.documentElement.lang = 'fa';
  doc.documentElement.dir = 'rtl';
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = palette.darkRed;
}
