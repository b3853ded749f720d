import { useEffect } from 'react';
import { loadDialogStack } from '../shared/overlay';
import { firstPageLoaded } from './first-page';
import { palette } from './theme/theme';
import { AppShell } from './AppShell';

export const appTitle = 'ویرتاکا';

// The dialogs' code is fetched once the first page is on screen with its pictures and the
// browser is idle, so that nothing the first page draws waits for it and the first dialog does
// not wait for the network.
function loadDialogsWhenIdle(): () => void {
  let idle: number | null = null;
  let cancelled = false;
  const load = () => {
    loadDialogStack().catch(() => undefined);
  };
  void firstPageLoaded.then(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(load, { timeout: 1000 });
    else load();
  });
  return () => {
    cancelled = true;
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/** The root component: title, colour, locale and direction of the document, and the router. */
export function VirtakaApp() {
  useEffect(() => {
    applyDocumentChrome(document);
  }, []);
  useEffect(loadDialogsWhenIdle, []);
  // The router follows the browser's address unless a test gives it another.
  return <AppShell />;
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
