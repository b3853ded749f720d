// Resolved once the first page of the run is on screen: work it does not draw waits for it.
let markShown: () => void = () => undefined;

export const firstPageShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

export function markFirstPageShown(): void {
  markShown();
}
