/*
 * Puts an invitation's question on screen and resolves with the answer. The wording comes from
 * inviteQuestion and the panel from the shared confirm look, so this code only joins the two; the
 * request to join is left to the caller.
 */
import Chair from '~icons/material-symbols/chair';
import Close from '~icons/material-symbols/close';
import Mail from '~icons/material-symbols/mail';
import { ConfirmPanel } from '../../../shared/look/ConfirmPanel';
import { showConfirmPanel } from '../../../shared/look/showConfirmPanel';
import type { RoomInvite } from '../room-records';
import { inviteQuestion } from './invite-question';

/** Asks whether to join the room of an invitation; true only for a yes. */
export function askToJoin(invite: RoomInvite): Promise<boolean> {
  const { question, message } = inviteQuestion(invite);
  return showConfirmPanel(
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
}
