import { useEffect, useState, type ComponentType, type SVGProps } from 'react';
import Check from '~icons/material-symbols/check';
import GroupOutline from '~icons/material-symbols/group-outline';
import Send from '~icons/material-symbols/send';
import WifiOff from '~icons/material-symbols/wifi-off';
import { useContainer, useWatch } from '../../../core/container';
import { GamePanel } from '../../../shared/look';
import { confirmPanelTransition } from '../../../shared/look/showConfirmPanel';
import { showDialog } from '../../../shared/overlay';
import { friendsProvider } from '../../profile/friends/friends-controller';
import {
  presenceLook,
  presenceOf,
  type Friend,
  type FriendPresence,
} from '../../profile/friends/friends-records';
import { FriendTile, FriendTileAction } from '../../profile/friends/FriendTile';
import { roomControllerProvider } from '../room-controller';
import { useGuard } from '../use-guard';
import styles from './InviteFriendsPanel.module.css';

/** While the panel is open the list is fetched again this often, so presence stays current. */
export const inviteRefreshMs = 8000;

/** Opens the invite panel; completes when it closes. */
export async function showInviteFriends(): Promise<void> {
  try {
    await showDialog(
      () => (
        <div className={styles.box}>
          <InviteFriendsPanel />
        </div>
      ),
      { barrierLabel: 'بستن', transition: confirmPanelTransition, ariaLabel: 'دعوت دوستان' },
    );
  } catch (error) {
    console.debug('Invite panel failed: ', error);
  }
}

export interface InviteRow {
  readonly presence: FriendPresence;
  readonly subtitle: string;
  readonly canInvite: boolean;
}

/** A friend at this table counts as online whatever his own flags say, and is not invited again. */
export function inviteRow(friend: Friend, atTable: boolean): InviteRow {
  if (atTable) return { presence: 'online', subtitle: 'سر همین میزه', canInvite: false };
  const presence = presenceOf(friend);
  return { presence, subtitle: presenceLook[presence].label, canInvite: presence === 'online' };
}

function InviteFriendsPanel() {
  const container = useContainer();
  const friends = useWatch(friendsProvider);
  const room = useWatch(roomControllerProvider).value;
  const guard = useGuard();
  const [invited, setInvited] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    const refresh = () => void container.notifier(friendsProvider).refresh();
    refresh();
    const timer = setInterval(refresh, inviteRefreshMs);
    return () => {
      clearInterval(timer);
    };
  }, [container]);

  const atTable = new Set(room?.players.map((p) => p.userId));
  const invite = (friend: Friend) =>
    guard(async () => {
      await container.notifier(roomControllerProvider).invite(friend.userId);
      if (guard.isShown()) setInvited((s) => new Set(s).add(friend.userId));
    });

  let body;
  if (friends.hasValue && friends.value) {
    body =
      friends.value.friends.length === 0 ? (
        <Note
          icon={GroupOutline}
          text="هنوز دوستی نداری. از پروفایل، کد دوستت رو بزن یا لینک دعوتت رو بفرست."
        />
      ) : (
        <div className={styles.list}>
          {friends.value.friends.map((friend) => {
            const row = inviteRow(friend, atTable.has(friend.userId));
            const done = invited.has(friend.userId);
            return (
              <FriendTile
                key={friend.userId}
                friend={friend}
                subtitle={row.subtitle}
                presence={row.presence}
                actions={
                  row.canInvite && (
                    <FriendTileAction
                      icon={done ? Check : Send}
                      label={done ? 'دعوت شد' : 'دعوت'}
                      tooltip={done ? 'دوباره دعوت کن' : 'دعوت به میز'}
                      primary={!done}
                      onTap={() => void invite(friend)}
                    />
                  )
                }
              />
            );
          })}
        </div>
      );
  } else if (friends.hasError) {
    body = <Note icon={WifiOff} text="فهرست دوستان نیومد. دوباره امتحان کن." />;
  } else {
    // Named for what is on its way, not after the dialog around it.
    body = <div className={styles.progress} role="progressbar" aria-label="فهرست دوستان" />;
  }

  return (
    <GamePanel title="دعوت دوستان" padding={14} region={false} className={styles.panel}>
      {body}
    </GamePanel>
  );
}

function Note({
  icon: Icon,
  text,
}: {
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  readonly text: string;
}) {
  return (
    <div className={styles.note}>
      <Icon className={styles.noteIcon} aria-hidden="true" />
      <p className={styles.noteText}>{text}</p>
    </div>
  );
}
