import type { CSSProperties } from 'react';
import styles from './GameButton.module.css';
import { classNames } from './classNames';
import { GameIcon, type GameIconSource } from './GameIcon';
import { usePressLook } from './press-look';

export const gameButtonStyles = ['red', 'gold', 'cream', 'green'] as const;
export type GameButtonStyle = (typeof gameButtonStyles)[number];

const textColors: Record<GameButtonStyle, string> = {
  red: '#FFFFFF',
  gold: '#4A2F06',
  cream: '#6E0D11',
  green: '#FFFFFF',
};

export interface GameButtonProps {
  label: string;
  // No action means a disabled button.
  onPressed?: (() => void) | undefined;
  icon?: GameIconSource | undefined;
  style: GameButtonStyle;
  height: number;
  fontSize: number;
}

export function GameButton({ label, onPressed, icon, style, height, fontSize }: GameButtonProps) {
  const enabled = onPressed !== undefined;
  // A finger sliding off cancels the press for good, as a tap that was abandoned.
  const { pressProps, isPressed } = usePressLook({
    isDisabled: !enabled,
    onPress: () => onPressed?.(),
  });
  const vars = { '--face-height': `${height}px`, '--font-size': `${fontSize}px` } as CSSProperties;
  return (
    <button
      {...pressProps}
      type="button"
      disabled={!enabled}
      aria-label={label}
      className={classNames(styles.button, styles[style], enabled && isPressed && styles.pressed)}
      style={vars}
      data-pressed={enabled && isPressed ? 'true' : undefined}
    >
      <span className={styles.lip} aria-hidden="true" />
      <span className={styles.face} aria-hidden="true">
        <span className={styles.gloss} />
        <span className={styles.content}>
          {icon !== undefined && (
            <GameIcon icon={icon} size={fontSize + 7} color={textColors[style]} />
          )}
          <span className={styles.label}>{label}</span>
        </span>
      </span>
    </button>
  );
}
