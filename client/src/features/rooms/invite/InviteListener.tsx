import { useEffect, type ReactNode } from 'react';
import { useContainer, type Container } from '../../../core/container';
import { gameHubProvider } from '../../../core/realtime';
import { rootNavigatorKey } from '../../../shared/overlay';
import { guarded } from '../../../shared/text';
import { gameControllerProvider } from '../../game';
import { roomControllerProvider } from '../room-controller';
import { parseRoomInvite, type RoomInvite } from '../room-records';

/** Shows its child unchanged; its work is turning every "RoomInvited" push into a question. */
export function InviteListener({ children }: { readonly children?: ReactNode }) {
  const container = useContainer();
  useEffect(() => listenForInvites(container), [container]);
  return children;
}

/** Subscribes once; the returned function ends the subscription. */
export function listenForInvites(container: Container): () => void {
  let asking = false;

  const busy = () => {
    if (container.read(roomControllerProvider).value) return true;
    const game = container.read(gameControllerProvider).value;
    return game?.isVisible === true;
  };

  // One question at a time; whatever arrives meanwhile, or while busy, is dropped for good.
  const ask = async (invite: RoomInvite) => {
    if (asking || busy() || !rootNavigatorKey.current) return;
    asking = true;
    try {
      // The question's code is fetched with the first invitation.
      const { askToJoin } = await import('./invite-panel');
      const yes = busy() ? false : await askToJoin(invite);
      const navigator = {
        get mounted() {
          return rootNavigatorKey.current !== null;
        },
      };
      if (yes && navigator.mounted) {
        await guarded(navigator, () =>
          container.notifier(roomControllerProvider).join(invite.code),
        );
      }
    } finally {
      asking = false;
    }
  };

  return container.read(gameHubProvider).events.listen((event) => {
    if (!event.isInviteEvent) return;
    const payload = event.payload;
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return;
    let invite: RoomInvite;
    try {
      invite = parseRoomInvite(payload);
    } catch (error) {
      console.debug('Invitation dropped: ', error);
      return;
    }
    ask(invite).catch((error: unknown) => {
      console.debug('Invitation not asked: ', error);
    });
  });
}
