import type { CSSProperties } from 'react';
import { GameIcon, type GameIconSource } from '../../../shared/look';
import styles from './GameHintBar.module.css';

/** A face colour pair, top to bottom. */
export type ColorPair = readonly [top: string, bottom: string];

export const alertFace: ColorPair = ['#D8343B', '#7A0F15'];
const calmFace: ColorPair = ['#3A2A22', '#1F1512'];

export interface GameHintBarProps {
  readonly text: string;
  readonly icon: GameIconSource;
  readonly alert: boolean;
  readonly fontSize: number;
  readonly colors?: ColorPair | null | undefined;
}

/** A one-line message in a gold frame between two rivets; it wraps when the text is long. */
export function GameHintBar({ text, icon, alert, fontSize, colors }: GameHintBarProps) {
  const face = colors ?? (alert ? alertFace : calmFace);
  const ink = alert || colors != null ? '#FFFFFF' : '#E2B657';
  const style = {
    background: `linear-gradient(${face[0]}, ${face[1]})`,
    color: ink,
    fontSize,
  } as CSSProperties;
  return (
    <div className={styles.frame} data-alert={alert || undefined}>
      <div className={styles.face} style={style}>
        <span className={styles.rivet} aria-hidden="true" />
        <span className={styles.icon}>
          <GameIcon icon={icon} size={fontSize + 4} color={ink} />
        </span>
        <span className={styles.text}>{text}</span>
        <span className={styles.rivet} aria-hidden="true" />
      </div>
    </div>
  );
}
