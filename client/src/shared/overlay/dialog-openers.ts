// Where dialogs were opened from, so that a closing one can give the focus back.

/** The element each open dialog was opened from, by its layer. */
const openers = new WeakMap<Element, HTMLElement>();

// Where the last dialog to close came from: the next one of a chain may open after the
// browser has already dropped the focus of the closing one. Held weakly, so that a page
// gone since then is not kept alive by it.
let lastOpener: WeakRef<HTMLElement> | null = null;

export function setOpener(layer: Element, opener: HTMLElement): void {
  openers.set(layer, opener);
}

/** Where the dialog in `element`'s layer was opened from, or null outside any dialog. */
function openerOf(element: HTMLElement): HTMLElement | null {
  const layer = element.closest('[data-dialog-layer]');
  return layer ? (openers.get(layer) ?? null) : null;
}

/** From `element` down the chain of openers, the first one that `accepts`. */
export function firstOpener(
  element: HTMLElement | null,
  accepts: (element: HTMLElement) => boolean,
): HTMLElement | null {
  let target = element;
  while (target && !accepts(target)) target = openerOf(target);
  return target;
}

export function rememberClosedFrom(opener: HTMLElement | null): void {
  lastOpener = opener ? new WeakRef(opener) : null;
}

/**
 * Where the last dialog to close came from, or the nearest one of its chain still in the
 * page: a removed element could never take the focus, and holding it keeps its page alive.
 */
export function lastClosedFrom(): HTMLElement | null {
  return firstOpener(lastOpener?.deref() ?? null, (element) => element.isConnected);
}
