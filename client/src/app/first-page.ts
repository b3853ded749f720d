/**
 * Resolved once the browser has painted the first content of the run (the splash, as a rule);
 * where it cannot tell, once the first page is on screen.
 */
export function firstContentPainted(): Promise<void> {
  return new Promise((resolve) => {
    if (
      typeof PerformanceObserver === 'undefined' ||
      !PerformanceObserver.supportedEntryTypes.includes('paint')
    ) {
      void firstPageShown.then(resolve);
      return;
    }
    const watch = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      watch.disconnect();
      resolve();
    });
    watch.observe({ type: 'paint', buffered: true });
  });
}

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
