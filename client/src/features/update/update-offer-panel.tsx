/*
 * Asks the user about an optional update in a confirm panel shown as a dialog on the navigator it
 * is given, and resolves with the answer. It also passes on the install step, so a caller that
 * loads this module on demand gets the question and what follows a yes in one import.
 */
import { ConfirmPanel } from '../../shared/look/ConfirmPanel';
import { confirmPanelTransition } from '../../shared/look/showConfirmPanel';
import type { RootNavigator } from '../../shared/overlay';
import type { AppUpdate } from './app-update-record';
import { DownloadIcon, ScheduleIcon, SystemUpdateIcon } from './icons';
import { ReleaseChanges } from './ReleaseChanges';

export { installUpdate } from './install-update';
import { sizeNote, updateTexts } from './update-texts';

/** The offer of an optional update: true to install, false for later, undefined if closed. */
export function showUpdateOffer(
  navigator: RootNavigator,
  update: AppUpdate,
): Promise<boolean | undefined> {
  // Null only when the size is unknown, and the general message then stands in; 23456789 bytes
  // give a line with 22.4.
  const size = sizeNote(update);
  return navigator.showDialog<boolean>(
    () => (
      <ConfirmPanel
        style="green"
        title={updateTexts.panelTitle}
        icon={SystemUpdateIcon}
        question={updateTexts.offerQuestion(update.latestName)}
        message={size ?? updateTexts.offerMessage}
        confirmLabel={updateTexts.offerConfirm}
        confirmIcon={DownloadIcon}
        cancelLabel={updateTexts.offerLater}
        cancelIcon={ScheduleIcon}
        extra={update.changes.length > 0 ? <ReleaseChanges changes={update.changes} /> : undefined}
      />
    ),
    { barrierDismissible: false, transition: confirmPanelTransition },
  );
}
