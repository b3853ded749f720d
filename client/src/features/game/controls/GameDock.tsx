import { memo, type CSSProperties, type ReactNode } from 'react';
import FactCheck from '~icons/material-symbols/fact-check';
import ThumbDownOutline from '~icons/material-symbols/thumb-down-outline';
import ThumbUpOutline from '~icons/material-symbols/thumb-up-outline';
import { GameIcon, pistolMarker, type GameIconSource } from '../../../shared/look';
import type { ColorPair } from './GameHintBar';
import styles from './GameDock.module.css';

export interface GameDockProps {
  readonly gunAction: (() => void) | null;
  readonly gunGlow: boolean;
  readonly notNight: boolean;
  readonly speakingRow: boolean;
  readonly mainVisible: boolean;
  readonly likeEnabled: boolean;
  readonly mainIcon: GameIconSource;
  readonly mainLabel: string;
  readonly mainGlow: boolean;
  readonly mainAction: (() => void) | null;
  readonly mainColors: ColorPair;
  readonly onLike: () => void;
  readonly onDislike: () => void;
  readonly lastStatusAction: (() => void) | null;
}

const green: ColorPair = ['#46875F', '#1C4C32'];
const red: ColorPair = ['#B04242', '#5C1618'];
const grey: ColorPair = ['#6A6A6A', '#242424'];
const statusRed: ColorPair = ['#F0474E', '#7A0F15'];

/** Like and dislike at the left, the large main button in the middle, gun and last status at the right. */
export const GameDock = memo(function GameDock(props: GameDockProps) {
  const sideUp = props.notNight && props.speakingRow;
  return (
    <div className={styles.dock} data-night={!props.notNight || undefined}>
      <div className={styles.side}>
        <Rising shown={sideUp}>
          <DockCoin
            icon={ThumbUpOutline}
            label="لایک"
            colors={green}
            action={props.likeEnabled ? props.onLike : null}
          />
        </Rising>
        <Rising shown={sideUp}>
          <DockCoin
            icon={ThumbDownOutline}
            label="دیسلایک"
            colors={red}
            action={props.likeEnabled ? props.onDislike : null}
          />
        </Rising>
      </div>
      <div className={styles.centre}>
        <Rising shown={props.notNight && props.mainVisible}>
          <DockCoin
            icon={props.mainIcon}
            label={props.mainLabel}
            colors={props.mainColors}
            action={props.mainAction}
            glow={props.mainGlow}
            diameter={92}
            ring={6}
          />
        </Rising>
      </div>
      <div className={styles.side}>
        <Rising shown={sideUp}>
          {props.gunAction !== null ? (
            <DockCoin
              icon={pistolMarker}
              label="شلیک تفنگ"
              colors={grey}
              action={props.gunAction}
              glow={props.gunGlow}
            />
          ) : (
            <span className={styles.empty} />
          )}
        </Rising>
        <Rising shown={sideUp}>
          {props.lastStatusAction !== null ? (
            <DockCoin
              icon={FactCheck}
              label="آخرین استعلام وضعیت"
              colors={statusRed}
              action={props.lastStatusAction}
            />
          ) : (
            <span className={styles.empty} />
          )}
        </Rising>
      </div>
    </div>
  );
});

export interface DockCoinProps {
  readonly icon: GameIconSource;
  readonly label: string;
  readonly action: (() => void) | null;
  readonly colors: ColorPair;
  readonly diameter?: number;
  readonly ring?: number;
  readonly glow?: boolean;
}

/** A round gold-rimmed button; its label is only spoken. Without an action it is dimmed and inert. */
export function DockCoin({
  icon,
  label,
  action,
  colors,
  diameter = 58,
  ring = 4,
  glow = false,
}: DockCoinProps) {
  // Square by its aspect ratio, so a side too narrow for two coins shrinks them rather than
  // pushing one off the screen.
  const style = { width: diameter, padding: ring } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.coin}
      style={style}
      aria-label={label}
      disabled={action === null}
      data-glow={glow || undefined}
      onClick={action ?? undefined}
    >
      <span
        className={styles.inner}
        style={{ background: `linear-gradient(${colors[0]}, ${colors[1]})` }}
      >
        <GameIcon icon={icon} size={diameter / 2} color="#FFFFFF" />
      </span>
    </button>
  );
}

/** Hidden content sinks by 1.3 of its height and fades, keeping its place so nothing moves sideways. */
export function Rising({
  shown,
  children,
}: {
  readonly shown: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div
      className={styles.rising}
      data-shown={shown || undefined}
      aria-hidden={!shown || undefined}
      inert={!shown}
    >
      {children}
    </div>
  );
}
