/*
 * Turns the relation between the signed-in player and another one into a button. The friend lists
 * give the relation, the relation picks a look, and a look with a thank-you text makes the button
 * active. A tap sends the request and then thanks the player.
 */
import HowToReg from '~icons/material-symbols/how-to-reg';
import Group from '~icons/material-symbols/group';
import PersonAdd from '~icons/material-symbols/person-add';
import Schedule from '~icons/material-symbols/schedule';
import { useContainer, useWatch } from '../../../core/container';
import { GameButton, type GameButtonStyle, type GameIconSource } from '../../../shared/look';
import { hideCurrentSnackBar, showSnackBar } from '../../../shared/overlay';
import { useGuard } from '../../../shared/text';
import { friendsProvider } from './friends-controller';
import { stateOf, type FriendState } from './friends-records';

interface Look {
  readonly label: string;
  readonly icon: GameIconSource;
  readonly style: GameButtonStyle;
  /** What the thank-you bar says after the action; none for a button without action. */
  readonly done?: string;
}

/**
 * Typed over `FriendState`, so a new state does not compile without a look. Leaving out `done` is
 * what disables a button.
 */
const looks: Readonly<Record<FriendState, Look>> = {
  none: {
    label: 'درخواست دوستی',
    icon: PersonAdd,
    style: 'red',
    done: 'درخواست دوستی فرستاده شد.',
  },
  asked: { label: 'درخواست فرستاده شد', icon: Schedule, style: 'cream' },
  askedMe: {
    label: 'قبول درخواست دوستی',
    icon: HowToReg,
    style: 'red',
    done: 'حالا با هم دوستید.',
  },
  friend: { label: 'دوست هستید', icon: Group, style: 'cream' },
};

export interface FriendButtonProps {
  readonly userId: string;
  readonly height: number;
  readonly fontSize: number;
}

/** The friendship button for one player; its label follows the refreshed lists by itself. */
export function FriendButton({ userId, height, fontSize }: FriendButtonProps) {
  const container = useContainer();
  const friends = useWatch(friendsProvider);
  const guard = useGuard();
  // Without lists the button reads as a plain request, but the check on `friends.value` below
  // keeps it disabled.
  const relation = friends.value ? stateOf(friends.value, userId) : 'none';
  const look = looks[relation];
  const { done } = look;
  const act =
    done !== undefined && friends.value
      ? () => {
          void guard(async () => {
            // The same call asks a stranger and accepts someone who asked first. If it rejects,
            // the thanks below are skipped and the error goes to `guard`.
            await container.notifier(friendsProvider).request(userId);
            // The button may have left the screen during the request.
            if (!guard.isShown()) return;
            hideCurrentSnackBar();
            showSnackBar(done);
          });
        }
      : undefined;
  return (
    <GameButton
      label={look.label}
      icon={look.icon}
      style={look.style}
      height={height}
      fontSize={fontSize}
      onPressed={act}
    />
  );
}
