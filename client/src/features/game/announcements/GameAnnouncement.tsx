import { useEffect, type ReactNode } from 'react';
import Campaign from '~icons/material-symbols/campaign';
import Dangerous from '~icons/material-symbols/dangerous';
import DoNotDisturbOn from '~icons/material-symbols/do-not-disturb-on';
import Flag from '~icons/material-symbols/flag';
import Groups from '~icons/material-symbols/groups';
import Handshake from '~icons/material-symbols/handshake';
import NightlightRounded from '~icons/material-symbols/nightlight-rounded';
import ThumbDown from '~icons/material-symbols/thumb-down';
import ThumbUp from '~icons/material-symbols/thumb-up';
import { GameIcon, GamePanel, pistolMarker, type GameIconSource } from '../../../shared/look';
import { useDialogRoute } from '../../../shared/overlay';
import { persianNumber } from '../../../shared/text';
import type { GameNotice } from '../model';
import { CountCoin } from './CountCoin';
import { NamePlate } from './NamePlate';
import { ShotCard } from './ShotCard';
import { SniperBanner } from './SniperBanner';
import styles from './GameAnnouncement.module.css';

/** An announcement closes itself after this long. */
export const announcementMs = 5000;

const icons: Readonly<Record<string, GameIconSource>> = {
  status: Groups,
  denied: DoNotDisturbOn,
  side: Flag,
  positive: ThumbUp,
  negative: ThumbDown,
  'night-quiet': NightlightRounded,
  'night-death': Dangerous,
  'won-over': Handshake,
  gun: pistolMarker,
};

export const noticeIcon = (kind: string): GameIconSource => icons[kind] ?? Campaign;

/** A batch of notices, one framed panel each; it closes itself after five seconds. */
export function GameAnnouncement({ notices }: { readonly notices: readonly GameNotice[] }) {
  const route = useDialogRoute();
  useEffect(() => {
    const timer = setTimeout(() => {
      // Something opened above it meanwhile stays: the announcement is removed from under it.
      if (route?.isOpen) route.close();
    }, announcementMs);
    return () => {
      clearTimeout(timer);
    };
  }, [route]);
  return (
    <div
      className={styles.page}
      dir="rtl"
      onClick={(event) => {
        // The space around the panels is the barrier's: a tap there closes.
        const target = event.target as HTMLElement;
        if (target === event.currentTarget || target.dataset['part'] === 'column') route?.close();
      }}
    >
      <div className={styles.column} data-part="column">
        {notices.map((n) => (
          <div key={n.key} className={styles.notice}>
            <NoticePanel notice={n} />
          </div>
        ))}
      </div>
    </div>
  );
}

function NoticePanel({ notice }: { readonly notice: GameNotice }) {
  if (notice.shot !== null) {
    return (
      <GamePanel title={notice.label} padding={{ top: 4, right: 12, bottom: 12, left: 12 }}>
        <ShotCard shot={notice.shot} />
      </GamePanel>
    );
  }
  const parts: ReactNode[] = [];
  if (notice.counts.size === 0) {
    parts.push(
      <span key="icon" className={styles.icon} data-icon={notice.icon}>
        <GameIcon icon={noticeIcon(notice.icon)} size={52} color="#C4272E" />
      </span>,
    );
  } else {
    parts.push(
      <div key="counts" className={styles.counts}>
        {[...notice.counts].map(([side, n]) => (
          <CountCoin key={side} label={side} n={n} />
        ))}
      </div>,
    );
  }
  if (notice.title !== '')
    parts.push(
      <h2 key="title" className={styles.title}>
        {persianNumber(notice.title)}
      </h2>,
    );
  if (notice.names.length > 0)
    parts.push(
      <div key="names" className={styles.names}>
        {notice.names.map((name, i) => (
          <NamePlate key={i} text={name} size={18} />
        ))}
      </div>,
    );
  if (notice.niceShotBy !== null)
    parts.push(
      <div key="sniper" className={styles.sniper}>
        <SniperBanner shooter={notice.niceShotBy} count={notice.names.length} />
      </div>,
    );
  if (notice.body !== '')
    parts.push(
      <p
        key="body"
        className={`${styles.body} ${notice.names.length > 0 ? styles.afterNames : ''}`}
      >
        {persianNumber(notice.body)}
      </p>,
    );
  return (
    <GamePanel title={notice.label} padding={{ top: 10, right: 16, bottom: 16, left: 16 }}>
      <div className={styles.content}>{parts}</div>
    </GamePanel>
  );
}
