// Resolved once the first page of the run is on screen: work it does not draw waits for it.
let markShown: () => void = () => undefined;

export const firstPageShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

export function markFirstPageShown(): void {
  markShown();
}

/**
 * Resolved once the first page is on screen and the document has loaded its pictures: code
 * fetched ahead waits for this, so that it never shares the network with what is drawn.
 */
export const firstPageLoaded: Promise<void> = firstPageShown.then(
  () =>
    new Promise<void>((resolve) => {
      if (document.readyState === 'complete') resolve();
      else
        window.addEventListener(
          'load',
          () => {
            resolve();
          },
          { once: true },
        );
    }),
);
