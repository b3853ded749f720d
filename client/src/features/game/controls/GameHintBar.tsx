import { memo, type CSSProperties } from 'react';
import ExpandMore from '~icons/material-symbols/expand-more';
import { GameIcon, type GameIconSource } from '../../../shared/look';
import { shownHint, type HintLine } from '../hint/game-hint';
import styles from './GameHintBar.module.css';

/** A face colour pair, top to bottom. */
export type ColorPair = readonly [top: string, bottom: string];

export const alertFace: ColorPair = ['#D8343B', '#7A0F15'];
const calmFace: ColorPair = ['#3A2A22', '#1F1512'];

export interface GameHintBarProps {
  /** A hint line keeps its countdown out of the accessibility tree, so a live region around it is not re-read every second. */
  readonly text: string | HintLine;
  readonly icon: GameIconSource;
  readonly alert: boolean;
  readonly fontSize: number;
  readonly colors?: ColorPair | null | undefined;
  /** Shows the first line only, with a sign that there is more. */
  readonly folded?: boolean;
}

/** A one-line message in a gold frame between two rivets; it wraps when the text is long. */
export const GameHintBar = memo(
  GameHintBarFace,
  (a, b) =>
    shownText(a.text) === shownText(b.text) &&
    a.icon === b.icon &&
    a.alert === b.alert &&
    a.fontSize === b.fontSize &&
    a.colors === b.colors &&
    a.folded === b.folded,
);

const shownText = (text: string | HintLine): string =>
  typeof text === 'string' ? text : shownHint(text);

function GameHintBarFace({ text, icon, alert, fontSize, colors, folded }: GameHintBarProps) {
  const face = colors ?? (alert ? alertFace : calmFace);
  const ink = alert || colors != null ? '#FFFFFF' : '#E2B657';
  const style = {
    background: `linear-gradient(${face[0]}, ${face[1]})`,
    color: ink,
    fontSize,
  } as CSSProperties;
  return (
    <div className={styles.frame} data-alert={alert || undefined} data-bar="">
      <div className={styles.face} style={style}>
        <span className={styles.rivet} aria-hidden="true" />
        <span className={styles.icon}>
          <GameIcon icon={icon} size={fontSize + 4} color={ink} />
        </span>
        <span className={styles.text} data-folded={folded || undefined}>
          {/* Its full height even while folded: the stage measures what folding hides. */}
          <span className={styles.lines} data-lines="">
            {typeof text === 'string'
              ? text
              : text.map((piece, i) =>
                  typeof piece === 'string' ? (
                    piece
                  ) : (
                    <span key={i} aria-hidden="true">
                      {piece.countdown}
                    </span>
                  ),
                )}
          </span>
        </span>
        {folded === true && <ExpandMore className={styles.more} aria-hidden="true" />}
        <span className={styles.rivet} aria-hidden="true" />
      </div>
    </div>
  );
}
