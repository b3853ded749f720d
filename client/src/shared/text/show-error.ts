import { ApiException } from '../../core/network/api-exception';
import { hideCurrentSnackBar, showSnackBar } from '../overlay';

export const genericErrorText = 'مشکلی پیش آمد. دوباره تلاش کنید.';

/** The one line a failure shows: the server's text, a prepared text as it is, or the generic message. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.detail;
  if (typeof error === 'string') return error;
  return genericErrorText;
}

/** Shows a failure as the message bar, replacing the one on screen. */
export function showError(error: unknown): void {
  hideCurrentSnackBar();
  showSnackBar(errorText(error));
}
