import type { ReactNode } from 'react';
import { useDialogRoute, useDialogTitleProps } from '../overlay';
import styles from './ConfirmPanel.module.css';
import { GameButton, type GameButtonStyle } from './GameButton';
import { GameIcon, type GameIconSource } from './GameIcon';
import { GamePanel } from './GamePanel';

export interface ConfirmPanelProps {
  // Style of the confirm button.
  style: GameButtonStyle;
  title: string;
  icon: GameIconSource;
  question: string;
  message: string;
  confirmLabel: string;
  confirmIcon?: GameIconSource | undefined;
  cancelLabel: string;
  cancelIcon?: GameIconSource | undefined;
  extra?: ReactNode;
  // Outside a dialog the answer is reported here; inside one it also closes the dialog.
  onResult?: ((confirmed: boolean) => void) | undefined;
}

export function ConfirmPanel(props: ConfirmPanelProps) {
  const {
    style,
    title,
    icon,
    question,
    message,
    confirmLabel,
    confirmIcon,
    cancelLabel,
    cancelIcon,
    extra,
    onResult,
  } = props;
  const route = useDialogRoute<boolean>();
  const titleProps = useDialogTitleProps();
  const answer = (confirmed: boolean) => {
    onResult?.(confirmed);
    route?.close(confirmed);
  };
  return (
    <div className={styles.panel}>
      <GamePanel
        title={title}
        padding={{ top: 12, right: 16, bottom: 16, left: 16 }}
        region={route === null}
      >
        <div className={styles.body}>
          <span className={styles.disc} aria-hidden="true">
            <GameIcon icon={icon} size={42} color="#FFFFFF" />
          </span>
          <h2 {...titleProps} className={styles.question}>
            {question}
          </h2>
          <p className={styles.message}>{message}</p>
          {extra !== undefined && extra !== null && <div className={styles.extra}>{extra}</div>}
          <div className={styles.actions}>
            <GameButton
              label={cancelLabel}
              icon={cancelIcon}
              style="cream"
              height={54}
              fontSize={17}
              onPressed={() => {
                answer(false);
              }}
            />
            <GameButton
              label={confirmLabel}
              icon={confirmIcon}
              style={style}
              height={54}
              fontSize={17}
              onPressed={() => {
                answer(true);
              }}
            />
          </div>
        </div>
      </GamePanel>
    </div>
  );
}
