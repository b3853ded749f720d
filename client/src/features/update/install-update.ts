import type { Container } from '../../core/container';
import { showError, type ScreenContext } from '../../shared/text';
import { appUpdateProvider } from './app-update';
import { downloadFailedText } from './update-texts';

/** Opens the download; when it cannot be opened and the screen is still shown, says where else to get it. */
export async function installUpdate(context: ScreenContext, container: Container): Promise<void> {
  const opened = await container.notifier(appUpdateProvider).install();
  if (!opened && context.mounted) showError(downloadFailedText());
}
