import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { AnimatePresence, m, useIsPresent } from 'motion/react';
import { FocusScope, useDialog } from 'react-aria';
import {
  defaultBarrierLabel,
  type DialogEntry,
  type DialogRoute,
  type DialogTransition,
} from './overlay-controller';
import { DialogRouteContext, DialogTitleContext } from './dialog-context';
import { firstOpener, rememberClosedFrom, setOpener } from './dialog-openers';
import { MotionScope } from '../motion/MotionScope';
import styles from './overlay.module.css';

const defaultTransition: DialogTransition = {
  initial: { opacity: 0, scale: 0.9 },
  animate: { opacity: 1, scale: 1, transition: { duration: 0.2, ease: 'easeOut' } },
  exit: { opacity: 0, scale: 0.95, transition: { duration: 0.15, ease: 'easeIn' } },
};

export interface DialogStackProps {
  readonly dialogs: readonly DialogEntry[];
  /** Where each dialog was opened from, read when it first appeared. */
  readonly openerOf: (entry: DialogEntry) => HTMLElement | null;
}

/** Draws the stack; the host calls it once this module has arrived. */
export function renderDialogStack(props: DialogStackProps): ReactNode {
  return (
    <MotionScope>
      <DialogStack {...props} />
    </MotionScope>
  );
}

/** The open dialogs, the top one above the rest; each fades in and out. */
function DialogStack({ dialogs, openerOf }: DialogStackProps) {
  return (
    <AnimatePresence>
      {dialogs.map((entry, index) => (
        <DialogLayer
          key={entry.route.id}
          entry={entry}
          opener={openerOf(entry)}
          isTop={index === dialogs.length - 1}
        />
      ))}
    </AnimatePresence>
  );
}

function DialogLayer({
  entry,
  opener,
  isTop,
}: {
  readonly entry: DialogEntry;
  readonly opener: HTMLElement | null;
  readonly isTop: boolean;
}) {
  const { route, options } = entry;
  const dismissible = options.barrierDismissible ?? true;
  const transition = options.transition ?? defaultTransition;
  const isPresent = useIsPresent();
  const layerRef = useFocusReturn(isPresent, opener);
  return (
    <m.div
      ref={layerRef}
      className={styles.layer}
      inert={!isTop || !isPresent}
      // A closing dialog is gone for a screen reader at once, not after its fade.
      aria-hidden={!isPresent || undefined}
      data-dialog-layer=""
      initial={{ opacity: 0 }}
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
          initial={transition.initial}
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
function useFocusReturn(isPresent: boolean, opener: HTMLElement | null) {
  const layerRef = useRef<HTMLDivElement>(null);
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
