/*
 * Turns an invitation into the two Persian sentences its panel shows; it builds strings and
 * touches no state.
 */
import { isolate } from '../../../shared/text/isolate';
import { persianNumber } from '../../../shared/text/persian-number';
import type { RoomInvite } from '../room-records';

/** The words of the invitation question. */
export function inviteQuestion(invite: RoomInvite): {
  readonly question: string;
  readonly message: string;
} {
  // Without fromName the inviter becomes "یه دوست"; a maxPlayers of 12 is written as ۱۲.
  return {
    question: `${invite.fromName === undefined ? 'یه دوست' : isolate(invite.fromName)} دعوتت کرده`,
    message: `سر میز خصوصی ${invite.scenarioName}، ${persianNumber(invite.maxPlayers)} نفره. می‌شینی؟`,
  };
}
