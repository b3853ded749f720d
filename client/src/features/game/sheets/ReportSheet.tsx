/*
 * Shows the report reasons and sends the chosen one through the game controller. The state of
 * reportReasonsProvider picks the body: the list, a failure with a retry, or a spinner. Pressing a
 * reason only marks it; the red button sends it, and all buttons are off until the call ends.
 * Success closes the dialog and thanks the player, while failure shows the error and leaves the
 * sheet ready for another try.
 */
import { useState } from 'react';
import CheckCircle from '~icons/material-symbols/check-circle';
import Flag from '~icons/material-symbols/flag';
import { useContainer, useWatch } from '../../../core/container';
import { GameButton } from '../../../shared/look';
import { hideCurrentSnackBar, showSnackBar, useDialogRoute } from '../../../shared/overlay';
import { showError } from '../../../shared/text';
import { gameControllerProvider } from '../game-controller';
import type { GamePlayer } from '../model';
import { reportReasonsProvider } from '../report-reasons';
import styles from './sheets.module.css';

/** Why the player is reported; the choice and the busy flag start afresh with every opening. */
export function ReportSheet({ player }: { readonly player: GamePlayer }) {
  const container = useContainer();
  const route = useDialogRoute();
  const reasons = useWatch(reportReasonsProvider);
  const [chosen, setChosen] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Outside a dialog (previews) the sheet counts as open.
  const isOpen = () => route?.isOpen ?? true;

  // The sheet may be closed while the report is under way, so isOpen is asked again after the
  // await on both paths; without that, a message would appear for a sheet the player has already
  // left.
  const send = async (reasonId: string) => {
    setSending(true);
    try {
      await container.notifier(gameControllerProvider).report(player.userId, reasonId);
    } catch (error) {
      console.debug('Report failed: ', error);
      if (!isOpen()) return;
      showError(error);
      // Only the failure path clears the flag, which brings the buttons back with the choice kept;
      // on success the sheet closes instead.
      setSending(false);
      return;
    }
    if (!isOpen()) return;
    route?.close();
    // Clears an older message first, so that the thanks does not have to wait behind it.
    hideCurrentSnackBar();
    showSnackBar('گزارشت ثبت شد. ممنون!', { durationMs: 4000 });
  };

  let body;
  // Asked before hasError, so a list that is at hand is shown even if an error is present too. An
  // empty list also lands here and leaves the send button disabled, as nothing can be chosen.
  if (reasons.hasValue && reasons.value !== undefined) {
    body = (
      <>
        {reasons.value.map((r) => (
          <div key={r.id} className={styles.reason}>
            <GameButton
              label={r.title}
              icon={r.id === chosen ? CheckCircle : undefined}
              style={r.id === chosen ? 'gold' : 'cream'}
              height={46}
              fontSize={15}
              onPressed={
                sending
                  ? undefined
                  : () => {
                      // Holds a single id, so choosing another reason replaces the first.
                      setChosen(r.id);
                    }
              }
            />
          </div>
        ))}
        <div className={styles.gap4}>
          <GameButton
            label="ثبت گزارش"
            icon={Flag}
            style="red"
            height={50}
            fontSize={16}
            onPressed={chosen !== null && !sending ? () => void send(chosen) : undefined}
          />
        </div>
      </>
    );
  } else if (reasons.hasError) {
    body = (
      <>
        <p className={styles.failure}>فهرست دلیل‌ها نیومد.</p>
        <div className={styles.gap8}>
          <GameButton
            label="دوباره"
            style="cream"
            height={46}
            fontSize={15}
            onPressed={() => {
              // Invalidating the provider makes it fetch the list again; this sheet watches it and
              // redraws with the outcome.
              container.invalidate(reportReasonsProvider);
            }}
          />
        </div>
      </>
    );
  } else {
    body = <div className={styles.spinner} role="progressbar" aria-busy="true" />;
  }

  return (
    <div className={styles.column}>
      <p className={styles.question}>چرا این بازیکن رو گزارش می‌دی؟</p>
      {body}
    </div>
  );
}
