/*
 * Draws the switch between the friends and requests tabs. It keeps no state: `showRequests`
 * decides which tab is selected and a tap merely reports the wanted one, so the selection moves
 * when the parent passes the new value back.
 */
import type { ReactNode } from 'react';
import { CountBadge } from '../../shared/look';
import { friendsTabLabel, requestsTabLabel } from './profile-texts';
import styles from './ProfileTabs.module.css';

export interface ProfileTabsProps {
  readonly showRequests: boolean;
  /** Absent while the lists have not arrived. */
  readonly friendsCount: number | undefined;
  readonly requestsCount: number;
  /**
   * Feeds both the label and the badge; at 0 the badge is left out.
   */
  readonly incomingCount: number;
  /** true for the requests tab, false for the friends tab. */
  readonly onChanged: (showRequests: boolean) => void;
}

export function ProfileTabs({
  showRequests,
  friendsCount,
  requestsCount,
  incomingCount,
  onChanged,
}: ProfileTabsProps) {
  return (
    <div className={styles.bar}>
      <Tab
        selected={!showRequests}
        onPress={() => {
          // Also fires on the tab that is already selected, so the parent must accept a repeated
          // value.
          onChanged(false);
        }}
      >
        {friendsTabLabel(friendsCount)}
      </Tab>
      <Tab
        selected={showRequests}
        onPress={() => {
          onChanged(true);
        }}
      >
        {requestsTabLabel(requestsCount, incomingCount)}
        {incomingCount > 0 && (
          <span className={styles.badge}>
            <CountBadge count={incomingCount} />
          </span>
        )}
      </Tab>
    </div>
  );
}

function Tab({
  selected,
  onPress,
  children,
}: {
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
}) {
  // `aria-pressed` is written out as true or false, while `data-selected` disappears when false,
  // so a style can match on its mere presence.
  return (
    <button
      type="button"
      className={styles.tab}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onPress}
    >
      <span className={styles.label}>{children}</span>
    </button>
  );
}
