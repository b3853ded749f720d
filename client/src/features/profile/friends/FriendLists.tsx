/*
 * Draws the contents of the friends panel: accepted friends, open requests, the note for an empty
 * or failed list, and the field that adds a friend by code. The lists arrive as props and are
 * never changed here; every action goes through the notifier of `friendsProvider`, wrapped in
 * `guard`. A tile therefore goes away when the parent passes new lists, not at the tap.
 */
import { useState, type ComponentType, type SVGProps } from 'react';
import Check from '~icons/material-symbols/check';
import Close from '~icons/material-symbols/close';
import GroupOutline from '~icons/material-symbols/group-outline';
import MarkEmailReadOutline from '~icons/material-symbols/mark-email-read-outline';
import PersonAdd from '~icons/material-symbols/person-add';
import PersonRemove from '~icons/material-symbols/person-remove';
import PersonSearch from '~icons/material-symbols/person-search';
import Refresh from '~icons/material-symbols/refresh';
import Undo from '~icons/material-symbols/undo';
import { useContainer } from '../../../core/container';
import { codeFieldProps, ConfirmPanel, GameButton, showConfirmPanel } from '../../../shared/look';
import { hideCurrentSnackBar, showSnackBar } from '../../../shared/overlay';
import { isolate, useGuard } from '../../../shared/text';
import { friendsProvider } from './friends-controller';
import { friendName, presenceLook, presenceOf, type Friend, type Friends } from './friends-records';
import { FriendTile, FriendTileAction } from './FriendTile';
import styles from './FriendLists.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/** A small muted section heading. */
export function Heading({ text }: { readonly text: string }) {
  return <h3 className={styles.heading}>{text}</h3>;
}

/**
 * The button built from this has a fixed refresh icon, so it suits actions that try again.
 */
export interface EmptyAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** An empty-list or error note, with an optional way out. */
export function Empty({
  icon: I,
  text,
  action,
}: {
  readonly icon: Icon;
  readonly text: string;
  readonly action?: EmptyAction;
}) {
  return (
    <div className={styles.empty}>
      <I className={styles.emptyIcon} aria-hidden="true" />
      <p className={styles.emptyText}>{text}</p>
      {action && (
        <div className={styles.emptyAction}>
          <GameButton
            label={action.label}
            icon={Refresh}
            style="cream"
            height={44}
            fontSize={15}
            onPressed={action.onPressed}
          />
        </div>
      )}
    </div>
  );
}

/** Accepted friends with their presence; each can be removed after a question. */
export function FriendList({ friends }: { readonly friends: Friends }) {
  const container = useContainer();
  const guard = useGuard();
  if (friends.friends.length === 0) {
    return (
      <Empty icon={GroupOutline} text="هنوز دوستی نداری. لینک دعوتت رو بفرست یا کد دوستت رو بزن." />
    );
  }
  // Asks first and removes second; the promise settles after both, and the tap handler does not
  // wait for it.
  const askRemove = async (friend: Friend) => {
    const yes = await showConfirmPanel(
      <ConfirmPanel
        style="red"
        title="حذف دوست"
        icon={PersonRemove}
        question={`${isolate(friendName(friend))} از دوستات حذف بشه؟`}
        message="می‌تونی بعداً دوباره درخواست بدی."
        confirmLabel="حذف"
        confirmIcon={Check}
        cancelLabel="نه"
        cancelIcon={Close}
      />,
    );
    // The question can stay open for any length of time, so the list may be gone by the time it is
    // answered.
    if (yes && guard.isShown())
      await guard(() => container.notifier(friendsProvider).remove(friend.userId));
  };
  return (
    <div>
      {friends.friends.map((friend) => {
        // Worked out once per friend, so the subtitle and the tile's presence mark cannot
        // disagree.
        const presence = presenceOf(friend);
        return (
          <FriendTile
            key={friend.userId}
            friend={friend}
            subtitle={presenceLook[presence].label}
            presence={presence}
            actions={
              <FriendTileAction
                icon={PersonRemove}
                tooltip="حذف دوست"
                onTap={() => void askRemove(friend)}
              />
            }
          />
        );
      })}
    </div>
  );
}

/** Requests waiting on either side: accept or decline theirs, withdraw mine. */
export function RequestList({ friends }: { readonly friends: Friends }) {
  const container = useContainer();
  const guard = useGuard();
  const { incoming, outgoing } = friends;
  // The note needs both sides empty; with one side filled, the other just loses its heading.
  if (incoming.length === 0 && outgoing.length === 0) {
    return <Empty icon={MarkEmailReadOutline} text="درخواستی نداری." />;
  }
  // Looks the notifier up at the tap, not at render. `request` accepts an incoming request;
  // `remove` serves for declining one as well as for withdrawing one's own.
  const lists = () => container.notifier(friendsProvider);
  return (
    <div>
      {incoming.length > 0 && <Heading text="برای تو فرستادن" />}
      {incoming.map((f) => (
        <FriendTile
          key={f.userId}
          friend={f}
          subtitle="می‌خواد دوستت بشه"
          actions={
            <>
              <FriendTileAction
                icon={Check}
                label="قبول"
                tooltip="قبول"
                primary
                onTap={() => void guard(() => lists().request(f.userId))}
              />
              <FriendTileAction
                icon={Close}
                label="رد"
                tooltip="رد"
                onTap={() => void guard(() => lists().remove(f.userId))}
              />
            </>
          }
        />
      ))}
      {outgoing.length > 0 && <Heading text="خودت فرستادی" />}
      {outgoing.map((f) => (
        <FriendTile
          key={f.userId}
          friend={f}
          subtitle="منتظر جواب اونه"
          actions={
            <FriendTileAction
              icon={Undo}
              label="پس گرفتن"
              tooltip="پس گرفتن درخواست"
              onTap={() => void guard(() => lists().remove(f.userId))}
            />
          }
        />
      ))}
    </div>
  );
}

/** Sends a friend request by the other player's six-character code. */
export function AddByCode() {
  const container = useContainer();
  const guard = useGuard();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  // Shared by the button and the Enter key. The steps run in a fixed order: block, send, clear,
  // thank, unblock.
  const send = async () => {
    // Enter still reaches this while the button is disabled, so the running send is checked here
    // too. Trimming serves the emptiness test alone: three blanks send nothing, while ` ab3k7` is
    // handed on with its blank.
    if (sending || text.trim() === '') return;
    setSending(true);
    await guard(async () => {
      // A rejection leaves the callback here, so the text stays in the field and no thanks appear.
      await container.notifier(friendsProvider).requestByCode(text);
      setText('');
      // Clearing the field comes before this check, but the thanks are for a view that is still on
      // screen.
      if (!guard.isShown()) return;
      hideCurrentSnackBar();
      showSnackBar('درخواست دوستی فرستاده شد.');
    });
    // Sits after the guarded part, so a refused send also makes the button usable again.
    if (guard.isShown()) setSending(false);
  };

  // `data-filled` depends on the raw text, so a single blank already counts as filled, although
  // `send` treats it as empty.
  return (
    <div className={styles.add}>
      {/* A real label that floats up while typing: a placeholder would leave the field nameless. */}
      <label className={`v-field ${styles.field}`} data-filled={text !== '' || undefined}>
        <PersonSearch className={styles.fieldIcon} aria-hidden="true" />
        <span className={styles.fieldBody}>
          <span className={styles.fieldLabel}>کد دوستت</span>
          <input
            className={styles.input}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void send();
            }}
            {...codeFieldProps}
          />
        </span>
      </label>
      <div className={styles.addButton}>
        <GameButton
          label="افزودن"
          icon={PersonAdd}
          style="red"
          height={50}
          fontSize={15}
          onPressed={sending ? undefined : () => void send()}
        />
      </div>
    </div>
  );
}
