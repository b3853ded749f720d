import { useEffect, type ReactNode } from 'react';
import Chair from '~icons/material-symbols/chair';
import Close from '~icons/material-symbols/close';
import Mail from '~icons/material-symbols/mail';
import { useContainer, type Container } from '../../../core/container';
import { gameHubProvider } from '../../../core/realtime';
import { ConfirmPanel, showConfirmPanel } from '../../../shared/look';
import { rootNavigatorKey } from '../../../shared/overlay';
import { guarded } from '../../../shared/text';
import { gameControllerProvider } from '../../game';
import { roomControllerProvider } from '../room-controller';
import { parseRoomInvite, type RoomInvite } from '../room-records';
import { inviteQuestion } from './invite-question';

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
      const { question, message } = inviteQuestion(invite);
      const yes = await showConfirmPanel(
        <ConfirmPanel
          style="red"
          title="دعوت به بازی"
          icon={Mail}
          question={question}
          message={message}
          confirmLabel="بریم"
          confirmIcon={Chair}
          cancelLabel="نه"
          cancelIcon={Close}
        />,
      );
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
    void ask(invite);
  });
}
