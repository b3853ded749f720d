import Bedtime from '~icons/material-symbols/bedtime';
import Bolt from '~icons/material-symbols/bolt';
import Flag from '~icons/material-symbols/flag';
import Gavel from '~icons/material-symbols/gavel';
import Handshake from '~icons/material-symbols/handshake';
import Help from '~icons/material-symbols/help';
import HistoryEdu from '~icons/material-symbols/history-edu';
import HowToVote from '~icons/material-symbols/how-to-vote';
import Nightlight from '~icons/material-symbols/nightlight-rounded';
import WbSunny from '~icons/material-symbols/wb-sunny';
import type { IconComponent } from '../../../shared/icons';
import { persianNumber } from '../../../shared/text/persian-number';
import type { GameState } from '../model/game-state';

const phases: Readonly<Record<string, readonly [label: string, icon: IconComponent]>> = {
  Night: ['فاز شب', Nightlight],
  Day: ['فاز روز', WbSunny],
  Discussion: ['فاز روز', WbSunny],
  Voting: ['رأی‌گیری', HowToVote],
  VoteResolution: ['نتیجه رأی', HowToVote],
  Defense: ['دفاعیه', Gavel],
  Chaos: ['کیاس', Bolt],
  ChaosPick: ['انتخاب شهروند', Bolt],
  ChaosHandshake: ['دست دادن', Handshake],
  Nap: ['خواب نیمروز', Bedtime],
  Will: ['وصیت', HistoryEdu],
  StatusCheck: ['استعلام وضعیت', Help],
  Custom: ['فاز ویژه', Flag],
};

export function phaseIcon(phaseKind: string): IconComponent {
  return phases[phaseKind]?.[1] ?? Flag;
}

/** "فاز شب" in round 3 reads "شب ۳"; other labels stay as they are. */
export function numbered(label: string, round: number): string {
  return label.startsWith('فاز ') ? `${label.slice(4)} ${persianNumber(round)}` : label;
}

/** The banner's text: the server's nap name as sent, else the kind's label (the phase text for an unknown kind). */
export function phaseTitle(state: GameState): string {
  if (state.phaseName !== null) return state.phaseName;
  return numbered(phases[state.phaseKind]?.[0] ?? state.phase, state.round);
}
