import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { AnimatePresence, m, useIsPresent } from 'motion/react';
import { FocusScope, useDialog } from 'react-aria';
import {
  defaultBarrierLabel,
  OverlayController,
  type DialogEntry,
  type DialogRoute,
  type DialogTransition,
} from './overlay-controller';
import { firstOpener, lastClosedFrom, rememberClosedFrom, setOpener } from './dialog-openers';
import { backGesture } from '../back';
import { attachRootNavigator } from './root-navigator';
import { startingLook } from '../motion-ready';
import styles from './overlay.module.css';

const defaultTransition: DialogTransition = {
  initial: { opacity: 0, scale: 0.9 },
  animate: { opacity: 1, scale: 1, transition: { duration: 0.2, ease: 'easeOut' } },
  exit: { opacity: 0, scale: 0.95, transition: { duration: 0.15, ease: 'easeIn' } },
};

/** How far below its place a message bar starts as it arrives. */
const entranceRise = 16;

const DialogRouteContext = createContext<DialogRoute | null>(null);
const DialogTitleContext = createContext<HTMLAttributes<HTMLElement>>({});

/** The dialog the calling component is shown in, or null outside any dialog. */
export function useDialogRoute<T = unknown>(): DialogRoute<T> | null {
  return useContext(DialogRouteContext);
}

/** Props for a dialog's title element, so the dialog is named by it. */
export function useDialogTitleProps(): HTMLAttributes<HTMLElement> {
  return useContext(DialogTitleContext);
}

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
          <m.div
            key={snackBar.id}
            className={`${styles.snackBar} v-snack-bar`}
            role="status"
            // the slot around it announces it
            aria-live="off"
            initial={{ opacity: 0, y: entranceRise }}
            animate={{ opacity: 1, y: 0, transition: { duration: 0.25, ease: 'easeOut' } }}
          >
            {snackBar.content}
          </m.div>
        )}
      </div>
      <AnimatePresence>
        {dialogs.map((entry, index) => (
          <DialogLayer key={entry.route.id} entry={entry} isTop={index === dialogs.length - 1} />
        ))}
      </AnimatePresence>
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

function DialogLayer({ entry, isTop }: { readonly entry: DialogEntry; readonly isTop: boolean }) {
  const { route, options } = entry;
  const dismissible = options.barrierDismissible ?? true;
  const transition = options.transition ?? defaultTransition;
  const isPresent = useIsPresent();
  const layerRef = useFocusReturn(isPresent);
  return (
    <m.div
      ref={layerRef}
      className={styles.layer}
      inert={!isTop || !isPresent}
      // A closing dialog is gone for a screen reader at once, not after its fade.
      aria-hidden={!isPresent || undefined}
      data-dialog-layer=""
      initial={startingLook({ opacity: 0 })}
      animate={{ opacity: 1, transition: { duration: 0.2 } }}
      exit={{ opacity: 0, pointerEvents: 'none', transition: { duration: 0.15 } }}
    >
      <div
        className={styles.barrier}
        style={options.barrierColor ? { background: options.barrierColor } : undefined}
        {...(dismissible
          ? {
              role: 'button',
              'aria-label': options.barrierLabel ?? defaultBarrierLabel,
              onClick: () => {
                route.close();
              },
            }
          : { 'aria-hidden': true })}
      />
      <FocusScope contain={isPresent} autoFocus>
        <m.div
          className={styles.content}
          initial={startingLook(transition.initial)}
          animate={transition.animate}
          exit={transition.exit}
        >
          <DialogFrame entry={entry} />
        </m.div>
      </FocusScope>
    </m.div>
  );
}

function canTakeFocus(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.closest('[inert]') === null &&
    !(element instanceof HTMLButtonElement && element.disabled)
  );
}

/**
 * Gives the focus back when the dialog starts closing. When the opener has gone with an
 * earlier dialog (a chain of panels, each opened from the last), the focus goes back to
 * where that dialog was opened from, and so on down to the page.
 */
function useFocusReturn(isPresent: boolean) {
  const layerRef = useRef<HTMLDivElement>(null);
  // Read while rendering: by the layout effects the scope has already moved the focus in.
  const [opener] = useState(() => {
    const active = document.activeElement;
    return active instanceof HTMLElement && active !== document.body ? active : lastClosedFrom();
  });
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (layer && opener) setOpener(layer, opener);
  }, [opener]);
  useEffect(() => {
    if (isPresent) return;
    rememberClosedFrom(opener);
    const active = document.activeElement;
    // The user has already moved on (or a newer dialog took the focus): leave it there.
    if (active && active !== document.body && !layerRef.current?.contains(active)) return;
    firstOpener(opener, canTakeFocus)?.focus({ preventScroll: true });
  }, [isPresent, opener]);
  return layerRef;
}

function DialogFrame({ entry }: { readonly entry: DialogEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  const { route, options, render } = entry;
  const { dialogProps, titleProps } = useDialog({ 'aria-label': options.ariaLabel }, ref);
  const onKeyDown = (event: KeyboardEvent) => {
    // Escape stands in for the system back gesture: it closes the top dialog without a result.
    if (event.key === 'Escape') {
      event.stopPropagation();
      route.close();
    }
  };
  return (
    <div
      {...dialogProps}
      ref={ref}
      aria-modal="true"
      className={styles.dialog}
      onKeyDown={onKeyDown}
    >
      <DialogRouteContext value={route}>
        <DialogTitleContext value={titleProps}>
          {(render as (r: DialogRoute) => ReactNode)(route)}
        </DialogTitleContext>
      </DialogRouteContext>
    </div>
  );
}
