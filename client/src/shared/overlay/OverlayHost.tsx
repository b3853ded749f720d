import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { OverlayController, type DialogEntry } from './overlay-controller';
import { lastClosedFrom } from './dialog-openers';
import { loadDialogStack, loadedDialogStack } from './dialog-stack-loader';
import { backGesture } from '../back';
import { attachRootNavigator } from './root-navigator';
import styles from './overlay.module.css';

/** How far below its place a message bar starts as it arrives (the stylesheet's rise). */
const entranceRise = 16;

// Where each dialog was opened from. Read when the host first draws it, before the page
// beneath turns inert and drops the focus, even while the dialog code is still on its way.
const openers = new WeakMap<DialogEntry, HTMLElement | null>();

function noteOpener(entry: DialogEntry): void {
  if (openers.has(entry)) return;
  const active = document.activeElement;
  openers.set(
    entry,
    active instanceof HTMLElement && active !== document.body ? active : lastClosedFrom(),
  );
}

const openerOf = (entry: DialogEntry) => openers.get(entry) ?? null;

interface OverlayHostProps {
  readonly children: ReactNode;
  /** Tests pass their own controller to drive and inspect it. */
  readonly controller?: OverlayController;
}

/**
 * The root navigator: the pages, a message-bar slot above them and the dialog stack above both.
 * Pages and lower dialogs are inert while a dialog covers them.
 */
export function OverlayHost({ children, controller: given }: OverlayHostProps) {
  const [controller] = useState(() => given ?? new OverlayController());
  const { dialogs, snackBar } = useSyncExternalStore(
    controller.subscribe,
    () => controller.snapshot,
  );

  useLayoutEffect(() => {
    const detach = attachRootNavigator(controller);
    // The back gesture closes the top dialog first; each open dialog holds a history step.
    const detachBack = backGesture.attachDialogs({
      get count() {
        return controller.snapshot.dialogs.length;
      },
      popTop: () => {
        controller.popTop();
      },
    });
    const unsubscribe = controller.subscribe(() => {
      backGesture.changed();
    });
    // Not dispose: strict mode unmounts and mounts the same host again, which must still work.
    return () => {
      unsubscribe();
      detachBack();
      detach();
      if (!given) controller.closeAll();
    };
  }, [controller, given]);

  useEffect(() => {
    // Escape is the keyboard's back gesture. A dialog handles it itself while the focus is
    // inside; when the focused control has just been drawn away, the key lands on the page,
    // and the top dialog must close all the same.
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (controller.snapshot.dialogs.length === 0) return;
      controller.popTop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [controller]);

  const pagesRef = useRef<HTMLDivElement>(null);
  const lift = useSnackBarLift(snackBar?.id ?? null, pagesRef);
  for (const entry of dialogs) noteOpener(entry);
  const renderDialogStack = useDialogStack(controller, dialogs.length > 0);

  const covered = dialogs.length > 0;
  return (
    <>
      <div
        ref={pagesRef}
        className={styles.pages}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        {children}
      </div>
      {/*
        The live region stays in place and each message is added to it: a region that
        arrives together with its text is often not read at all. Never inert, so a message
        raised from inside a dialog is read too.
      */}
      <div
        className={styles.snackBarSlot}
        style={lift > 0 ? { bottom: lift } : undefined}
        aria-live="polite"
        data-testid="snack-bar-slot"
      >
        {/*
          No exit animation: a bar on its way out would still be read, and found, as a second
          message beside the one that replaces it.
        */}
        {snackBar && (
          <div
            key={snackBar.id}
            className={`${styles.snackBar} v-snack-bar`}
            style={{ '--rise': `${entranceRise}px` } as CSSProperties}
            role="status"
            // the slot around it announces it
            aria-live="off"
          >
            {snackBar.content}
          </div>
        )}
      </div>
      {renderDialogStack?.({ dialogs, openerOf })}
    </>
  );
}

/** Marks an element of a page that a message bar must never cover, such as the hall's main button. */
export const clearOfSnackBar = { 'data-clear-of-snack-bar': '' } as const;

/** Layout top of an element within the pages, leaving out transforms (pages scale as they arrive). */
function layoutTop(element: HTMLElement, pages: HTMLElement): number {
  let top = 0;
  let node: HTMLElement | null = element;
  while (node !== null && node !== pages) {
    top += node.offsetTop;
    node = node.offsetParent instanceof HTMLElement ? node.offsetParent : null;
  }
  return top;
}

/**
 * How far above the bottom the message bar stands so that it covers no marked element of the
 * page on top. Measured for each bar and again when the window changes size; elements of a
 * covered or leaving page (inert) do not count.
 */
function useSnackBarLift(barId: number | null, pagesRef: RefObject<HTMLDivElement | null>): number {
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const pages = pagesRef.current;
    if (barId === null || pages === null) {
      setLift(0);
      return;
    }
    const measure = () => {
      let highest = 0;
      for (const element of pages.querySelectorAll<HTMLElement>('[data-clear-of-snack-bar]')) {
        const inert = element.closest('[inert]');
        if (inert !== null && inert !== pages) continue;
        highest = Math.max(highest, pages.clientHeight - layoutTop(element, pages));
      }
      // Room for the bar's rise as it arrives, so not even its first frames touch the element.
      setLift(highest > 0 ? highest + entranceRise : 0);
    };
    measure();
    // The pages fill the window, so only the window's size moves what they hold.
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
    };
  }, [barId, pagesRef]);
  return lift;
}

/**
 * What draws the dialog stack, once its code is here. Asked for with the first dialog; stays
 * drawn after the last one closes, so that it can fade out.
 */
function useDialogStack(controller: OverlayController, wanted: boolean) {
  const [render, setRender] = useState(loadedDialogStack);
  useEffect(() => {
    if (!wanted || render) return;
    let current = true;
    loadDialogStack().then(
      (loaded) => {
        if (current) setRender(() => loaded);
      },
      (error: unknown) => {
        // Nothing could be drawn: close what was asked for rather than leave the page inert.
        console.error('The dialog code did not arrive: ', error);
        if (current) controller.closeAll();
      },
    );
    return () => {
      current = false;
    };
  }, [controller, wanted, render]);
  return render;
}
