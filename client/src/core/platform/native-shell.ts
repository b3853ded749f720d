// The Android and iOS shells put their bridge on the window before any page script runs, so
// asking whether it is there needs no plugin code.
interface ShellWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/** Whether this page runs inside the app's native shell rather than in a browser. */
export function inNativeShell(win: object = window): boolean {
  const shell = win as ShellWindow;
  return Boolean(shell.androidBridge) || Boolean(shell.webkit?.messageHandlers?.bridge);
}
