/*
 * Draws the signed-in player's profile over the hall and runs two independent animations on it. A
 * linear entrance value goes from 0 to 1 once and is mapped to the two panels' drop-ins; a page
 * fade follows page presence and covers everything but the medal. When the entrance ends on a page
 * that is still shown, the friend lists and the profile are fetched again. The player comes from
 * `authControllerProvider` and the lists from `friendsProvider`, so the two can change at
 * different moments.
 */
import { animate, m, useMotionValue, useTransform, type MotionValue } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import ArrowBack from '~icons/material-symbols/arrow-back';
import WifiOff from '~icons/material-symbols/wifi-off';
import { useContainer, useWatch, type AsyncValue } from '../../core/container';
import { installedVersion } from '../../core/version';
import { CornerButton, GamePanel, GameSplash, HallBackground, Ribbon } from '../../shared/look';
import { authControllerProvider } from '../authentication';
import { useGuard } from '../../shared/text';
import { DropIn, step } from './DropIn';
import { friendsProvider } from './friends/friends-controller';
import type { Friends } from './friends/friends-records';
import { AddByCode, Empty, FriendList, RequestList } from './friends/FriendLists';
import { MyMedal } from '../../shared/medals';
import { MotionScope } from '../../shared/motion/MotionScope';
import { usePagePresent } from '../../shared/motion/page-presence';
import { ProfileTabs } from './ProfileTabs';
import { versionLine } from './profile-texts';
import { PullToRefresh } from './PullToRefresh';
import { InvitePanel } from './referral/InvitePanel';
import { TotalScore } from './TotalScore';
import styles from './ProfileScreen.module.css';

/**
 * In milliseconds, like the fades below; `animate` takes seconds, so each use divides by 1000.
 */
export const entranceMs = 1000;
/**
 * Shorter than the entrance, so the page has finished fading in before the refresh at the
 * entrance's end begins.
 */
const pageFadeInMs = 450;
const pageFadeOutMs = 380;

/**
 * Built once at module level, so `useTransform` gets the same function on every render.
 */
const invitePanelStep = step(0.15, 0.7);
const friendsPanelStep = step(0.3, 0.9);

export interface ProfileScreenProps {
  /** Pops the profile off the hall. */
  readonly onBack: () => void;
}

/** The player's medal, score, invite panel and friends, pushed over the hall. */
export function ProfileScreen(props: ProfileScreenProps) {
  return (
    <MotionScope>
      <Profile {...props} />
    </MotionScope>
  );
}

function Profile({ onBack }: ProfileScreenProps) {
  const container = useContainer();
  // Null covers both a profile still loading and one that is absent; the hooks below must cope
  // with it, because the early return comes after them.
  const profile = useWatch(authControllerProvider).value ?? null;
  const friends = useWatch(friendsProvider);
  const guard = useGuard();
  // Read once, on mount: a player with 2 incoming requests lands on the requests tab, one with 0
  // on the friends tab. Later changes of the count do not move the tab, so a tap is never
  // overridden.
  const [showRequests, setShowRequests] = useState(
    () => (profile?.incomingFriendRequests ?? 0) >= 1,
  );

  // A page on its way out is no longer shown, though it stays mounted while it fades.
  const isPresent = usePagePresent();
  // The ref lets the entrance callback ask for presence at the moment it runs.
  const present = useRef(isPresent);
  useEffect(() => {
    present.current = isPresent;
  }, [isPresent]);

  const entrance = useEntrance(() => {
    // The presence check matters when the pop comes late: popped at 700 ms, the page fades until
    // about 1080 ms, so the entrance can still finish at 1000 ms on a mounted page that needs no
    // fetch.
    if (!guard.isShown() || !present.current) return;
    void container.notifier(friendsProvider).refresh();
    void guard(() => container.notifier(authControllerProvider).refresh());
  });
  const invitePanelIn = useTransform(entrance, invitePanelStep);
  const friendsPanelIn = useTransform(entrance, friendsPanelStep);
  const pageOpacity = usePageFade();

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // The animations run behind the splash too, so a profile that arrives after a second finds the
  // panels already in place.
  if (!profile) return <GameSplash />;

  // Returns the promise, because the pull indicator spins until it settles.
  const refreshFriends = () => container.notifier(friendsProvider).refresh();
  // Undefined until the lists arrive; the friends count is then absent and the requests count 0.
  // With 2 incoming and 1 outgoing the requests count is 3, while the badge takes its number from
  // the profile.
  const lists = friends.value;
  // The fade is set on three separate layers instead of on the page, since a parent's opacity
  // would dim the medal along with the rest.
  return (
    <div className={styles.page}>
      {/* The medal flies in on its own; everything else fades in around it. */}
      <m.div className={styles.backdrop} style={{ opacity: pageOpacity }}>
        <HallBackground bright />
      </m.div>
      <div className={styles.safe}>
        <m.div className={styles.top} style={{ opacity: pageOpacity }}>
          <div className={styles.slot}>
            <CornerButton icon={ArrowBack} label="بازگشت" onTap={onBack} />
          </div>
          <div className={styles.title}>
            <Ribbon text="پروفایل" />
          </div>
          <div className={styles.slot} />
        </m.div>
        <PullToRefresh onRefresh={refreshFriends} className={styles.scroller}>
          <div className={styles.list}>
            <div className={styles.medal}>
              <MyMedal name={profile.displayName ?? 'بازیکن'} size={96} />
            </div>
            <m.div className={styles.rest} style={{ opacity: pageOpacity }}>
              <div className={styles.score}>
                <TotalScore score={profile.score} />
              </div>
              <div className={styles.invite}>
                <DropIn animation={invitePanelIn}>
                  <InvitePanel profile={profile} />
                </DropIn>
              </div>
              <div className={styles.friends}>
                <DropIn animation={friendsPanelIn}>
                  <GamePanel title="دوستان" padding={16}>
                    <AddByCode />
                    <div className={styles.tabs}>
                      <ProfileTabs
                        showRequests={showRequests}
                        friendsCount={lists?.friends.length}
                        requestsCount={lists ? lists.incoming.length + lists.outgoing.length : 0}
                        incomingCount={profile.incomingFriendRequests}
                        onChanged={setShowRequests}
                      />
                    </div>
                    <TabContent
                      friends={friends}
                      showRequests={showRequests}
                      onRetry={() => void refreshFriends()}
                    />
                  </GamePanel>
                </DropIn>
              </div>
              <p className={styles.version}>{versionLine(installedVersion.version)}</p>
            </m.div>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

function TabContent({
  friends,
  showRequests,
  onRetry,
}: {
  readonly friends: AsyncValue<Friends>;
  readonly showRequests: boolean;
  readonly onRetry: () => void;
}) {
  // A pending retry counts as loading even when earlier lists are kept.
  if (friends.isLoading) {
    return (
      <div className={styles.loading}>
        <span className={styles.spinner} role="progressbar" />
      </div>
    );
  }
  // An error wins over a kept value: lists from an earlier load give way to the retry note when a
  // later fetch fails.
  if (friends.hasError || !friends.value) {
    return (
      <Empty
        icon={WifiOff}
        text="فهرست دوستان نیومد."
        action={{ label: 'دوباره', onPressed: onRetry }}
      />
    );
  }
  return showRequests ? (
    <RequestList friends={friends.value} />
  ) : (
    <FriendList friends={friends.value} />
  );
}

/**
 * The one-second entrance that drops the panels in. It starts after the first frame and calls
 * `onComplete` when it has run to its end; a page that goes first stops it.
 */
function useEntrance(onComplete: () => void): MotionValue<number> {
  // A motion value changes without rendering the component, so the entrance costs no React render
  // per frame.
  const progress = useMotionValue(0);
  const completed = useRef(onComplete);
  // Has no dependency list on purpose: it stores the newest callback after every render, and the
  // animation effect below need not restart when the callback changes.
  useEffect(() => {
    completed.current = onComplete;
  });
  useEffect(() => {
    let live = true;
    // Stays undefined until the frame fires, hence the optional call in the cleanup.
    let controls: ReturnType<typeof animate> | undefined;
    const frame = requestAnimationFrame(() => {
      controls = animate(progress, 1, { duration: entranceMs / 1000, ease: 'linear' });
      void controls.then(() => {
        // The animation's promise may also settle for a run that was cut short, so completion
        // counts only for a live effect whose value really reached 1.
        if (live && progress.get() === 1) completed.current();
      });
    });
    // Cancelling the frame covers a page that leaves before the animation starts; stopping the
    // controls covers one that leaves during it.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      controls?.stop();
    };
  }, [progress]);
  return progress;
}

/** The page's own fade: in along the push, out along the pop. */
function usePageFade(): MotionValue<number> {
  const fade = useMotionValue(0);
  const isPresent = usePagePresent();
  useEffect(() => {
    // Each run starts from the current value: a page popped while its fade stands at 0.6 goes from
    // 0.6 down to 0 without a jump.
    const controls = isPresent
      ? animate(fade, 1, { duration: pageFadeInMs / 1000, ease: 'easeOut' })
      : animate(fade, 0, { duration: pageFadeOutMs / 1000, ease: 'easeIn' });
    // Runs before the next effect when presence flips, so two animations never drive the value at
    // once.
    return () => {
      controls.stop();
    };
  }, [isPresent, fade]);
  // Several layers share the fade; each follows this one value frame by frame.
  return useTransform(fade, (v) => v);
}
