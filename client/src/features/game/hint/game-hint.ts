// The one line under the table that says what is going on or what to do next.
import type { GameState } from '../model/game-state';
import { persianNumber } from '../../../shared/text/persian-number';
import { isolate } from '../../../shared/text/isolate';

export interface HintInput {
  readonly state: GameState;
  readonly myId: string;
  /** A pending ability that names one of the snapshot's abilities. */
  readonly picking: boolean;
  /** Choosing whom to shoot: aiming by hand, or one's own shooting turn with a gun. */
  readonly aiming: boolean;
  /** Targets picked so far for the pending ability, in the order picked. */
  readonly chosen: readonly string[];
  readonly partnerName: string | null;
  /** The pending ability's target count minus the picked ones; 0 without one. */
  readonly remaining: number;
}

const needLine = (remaining: number): string =>
  remaining <= 1 ? 'یک نفر دیگه رو روی میز بزن' : `${persianNumber(remaining)} نفر رو روی میز بزن`;

/** A countdown inside a hint: shown, but left out of what is spoken when the hint changes. */
export interface HintCountdown {
  readonly countdown: string;
}

/** A hint as pieces, so the words can be told from the seconds that tick inside them. */
export type HintLine = readonly (string | HintCountdown)[];

const countdown = (text: string): HintCountdown => ({ countdown: text });

/** What the bar shows, seconds included. */
export const shownHint = (line: HintLine): string =>
  line.map((p) => (typeof p === 'string' ? p : p.countdown)).join('');

/** The words alone: they change when the hint says something new, not every second. */
export const spokenHint = (line: HintLine): string =>
  line.filter((p) => typeof p === 'string').join('');

export function gameHint(input: HintInput): string | null {
  const line = gameHintLine(input);
  return line === null ? null : shownHint(line);
}

export function gameHintLine(input: HintInput): HintLine | null {
  const hint = hintOf(input);
  return typeof hint === 'string' ? [hint] : hint;
}

function hintOf(input: HintInput): string | HintLine | null {
  const { state: s, myId } = input;
  const turnPlayer = s.player(s.currentTurnUserId);
  // Made only where shown: most beats draw no countdown at all.
  const secs = () => countdown(` (${persianNumber(s.turnSecondsLeft ?? 0)})`);

  if (input.partnerName !== null)
    return `${isolate(input.partnerName)} رو می‌دی؛ حالا یه شهروند رو روی میز بزن`;
  if (input.aiming) return ['به کی شلیک می‌کنی؟ روی صندلی بزن', ...(s.gunWindow ? [secs()] : [])];
  if (input.picking) {
    const names = input.chosen
      .flatMap((id) => {
        const p = s.player(id);
        return p ? [isolate(p.name)] : [];
      })
      .join(' و ');
    const need = needLine(input.remaining);
    return names !== '' && input.remaining > 0 ? `${names} انتخاب شد؛ ${need}` : need;
  }

  const news = s.sideNews ?? s.takenAlongNews ?? s.prosecutionNews ?? s.trialNews;
  if (news !== null) return news;

  if (s.trialVote) {
    if (turnPlayer === null) return 'شمارش رأی‌ها';
    if (turnPlayer.userId === myId) return ['نوبت رأی توئه', secs()];
    return [`نوبت رأی ${isolate(turnPlayer.name)}`, secs()];
  }

  if (s.phaseKind === 'StatusCheck') {
    const living = s.players.filter((p) => p.isAlive).length;
    const count = `${persianNumber(s.votes.length)} از ${persianNumber(living)}`;
    if (!s.me.isAlive) return `درخواست‌ها: ${count}`;
    return (s.hasVoted ? 'درخواستت ثبت شد (' : 'استعلام می‌خوای؟ (') + count + ')';
  }

  if (s.phaseKind === 'Custom' && s.statusRefused) return 'درخواست استعلام وضعیت به حد نصاب نرسید';

  if (s.phaseKind === 'Night' && s.round === 0) {
    return s.me.teammates.length > 0
      ? 'یارهات با نقششون روی میز مشخص شدن'
      : 'شب معارفه؛ مافیاها دارن همدیگه رو می‌شناسن.';
  }

  if (s.isSequentialVote) {
    const candidate = s.player(s.openCandidate);
    if (candidate === null) return 'پایان رأی‌گیری';
    if (candidate.userId === myId) return 'رأی‌گیری برای شما';
    return `رأی‌گیری برای ${isolate(candidate.name)}`;
  }

  if (s.phaseKind === 'Nap' && !s.picksSeats) {
    if (s.abilities.length > 0) return null;
    return s.phaseName === null
      ? 'بازپرس داره تصمیم می‌گیره.'
      : `${s.phaseName}؛ چند ثانیه صبر کن.`;
  }

  if (s.sheltered && s.phaseKind === 'Night') return 'پناه گرفتی؛ امشب قابلیتی نداری';
  if (s.phaseKind === 'ChaosHandshake' && s.currentTurnUserId === myId) {
    return 'با چه کسی دست می‌دهید؟ این انتخاب برنده را تعیین می‌کند.';
  }
  if (s.phaseKind === 'ChaosPick' && s.currentTurnUserId === myId)
    return 'شهروند خود را انتخاب کنید.';

  if (s.phaseKind === 'Voting' && s.canVote) {
    return s.myVotes.length > 0 || s.myVote !== null
      ? 'رأی شما ثبت شد.'
      : 'برای رأی دادن روی صندلی بازیکن بزنید.';
  }
  if (s.phaseKind === 'Voting' && s.me.isAlive) return 'شما در این رأی‌گیری حق رأی ندارید.';

  if (s.phaseKind !== 'Will' && s.willUserId === null) return _dayHint(s, myId);

  // A will is being made.
  if (turnPlayer === null) return null;
  const willSecs = countdown(` (${persianNumber(s.turnSecondsLeft ?? 0)} ثانیه)`);
  if (turnPlayer.userId === myId) return ['وصیت کن', willSecs];
  return [`وصیت ${isolate(turnPlayer.name)}`, willSecs];
}

function _dayHint(s: GameState, myId: string): string | HintLine | null {
  if (!s.me.isAlive) return 'شما از بازی حذف شده‌اید و فقط تماشا می‌کنید.';

  const open = s.picksSeats ? s.openAbilities : [];
  const ability = open.find((a) => a.targetCount >= 1) ?? open[0];
  if (ability !== undefined) {
    const how =
      ability.targetCount >= 2
        ? `${persianNumber(ability.targetCount)} نفر رو روی میز بزن`
        : ability.targetCount === 1
          ? 'روی بازیکن بزن'
          : 'دکمه پایین رو بزن';
    return `${ability.name}: ${how}`;
  }

  const turnPlayer = s.player(s.currentTurnUserId);
  if (s.hasGun && (s.phaseKind === 'Day' || s.phaseKind === 'Discussion')) {
    if (s.gunRequests.includes(myId) && turnPlayer !== null) {
      return 'بعد از این صحبت ۵ ثانیه برای شلیک داری';
    }
    if (turnPlayer?.userId !== myId) return 'تفنگ داری و تا آخر امروز می‌تونی شلیک کنی';
  }

  if (turnPlayer === null) return null;
  const challenged = s.player(s.challengeGivenToUserId);
  if (turnPlayer.userId === myId) {
    const left = s.turnSecondsLeft;
    const time = countdown(left === null ? '' : ` · ${persianNumber(left)} ثانیه`);
    if (s.challengeOfUserId !== null) return ['چالش شما', time];
    if (challenged !== null) return ['نوبت شما', time, `؛ بعدش چالش ${isolate(challenged.name)}`];
    if (s.challengeRequests.length > 0) {
      return ['نوبت شما', time, `؛ ${persianNumber(s.challengeRequests.length)} نفر چالش خواستن`];
    }
    return ['نوبت شما', time];
  }
  if (challenged?.userId === myId) return 'بعد از این نوبت، چالش شماست';
  return null;
}
