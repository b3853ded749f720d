// What the bots at a table want to do: each wish has a moment (a few seconds into
// the turn or phase), so the caller applies the due ones and wakes up for the rest.
// Pure: decisions are hashes of the game's seed and the bots' seats (never their user ids,
// which are new at every start), so the same seed at the same table replays the same moves.

import type { Command } from './engine';
import { hashPick, hashUnit } from './random';
import {
  abilitiesOf,
  aliveIds,
  canRequestChallenge,
  canRequestGun,
  findPlayer,
  isAlive,
  scaledMs,
  shooterId,
  voteSeconds,
} from './rules';
import type { GameState, PlayerState } from './state';

export interface BotMoves {
  /** moves due now */
  commands: Command[];
  /** the earliest moment a bot wants to move again, or null */
  wakeAt: number | null;
}

interface Wish {
  at: number;
  command: Command;
}

/** A delay of `min` to `max` scenario seconds, fixed by the parts. */
function after(s: GameState, min: number, max: number, ...parts: (string | number)[]): number {
  return scaledMs(s, min + (max - min) * hashUnit(s.seed, s.phaseInstance, ...parts));
}

function chance(s: GameState, p: number, ...parts: (string | number)[]): boolean {
  return hashUnit(s.seed, s.phaseInstance, 'chance', ...parts) < p;
}

/** Verdicts the detective bot has learned and that still matter. */
function knownMafia(s: GameState, bot: PlayerState): string[] {
  const found: string[] = [];
  for (const m of s.messages) {
    if (m.kind !== 'ActionResult' || m.to === 'all' || !m.to.includes(bot.userId)) continue;
    const verdicts = m.payload.Verdicts as Record<string, boolean> | undefined;
    for (const [id, positive] of Object.entries(verdicts ?? {}))
      if (positive && isAlive(s, id)) found.push(id);
  }
  return found;
}

/** Whom a bot wants out today. City bots share one suspect, so their votes add up; mafia never name a teammate. */
function suspectOf(s: GameState, bot: PlayerState): string | undefined {
  const others = aliveIds(s).filter((id) => id !== bot.userId);
  const known = knownMafia(s, bot)[0];
  if (bot.team === 'city' && known !== undefined) return known;
  const common = hashPick(aliveIds(s), s.seed, 'suspect', s.round);
  if (bot.team === 'city') {
    return common !== undefined && common !== bot.userId
      ? common
      : hashPick(others, s.seed, 'own-suspect', s.round, bot.seat);
  }
  const city = others.filter((id) => findPlayer(s, id)?.team === 'city');
  if (common !== undefined && city.includes(common)) return common;
  return hashPick(city, s.seed, 'mafia-suspect', s.round);
}

/**
 * A city bot follows the table's lead: the first ballot of the vote, as people follow the
 * first one to speak up; mafia keep to their suspect, never a teammate.
 */
function votingTarget(
  s: GameState,
  bot: PlayerState,
  ballots: readonly { voterUserId: string; targetUserId: string | null }[],
): string | undefined {
  const own = suspectOf(s, bot);
  if (bot.team !== 'city' || knownMafia(s, bot).length > 0) return own;
  const lead = ballots[0]?.targetUserId;
  return lead !== undefined && lead !== null && lead !== bot.userId && isAlive(s, lead)
    ? lead
    : own;
}

function nightWishes(s: GameState, bot: PlayerState): Wish[] {
  if (s.phase.kind !== 'Night') return [];
  const night = s.phase;
  const at = s.phaseStartedAt + after(s, 2, 5, 'night', bot.seat);
  const wishes: Wish[] = [];
  const abilities = abilitiesOf(s, bot.userId);
  // of two exclusive ways the bot takes one: the deal now and then, else the shot
  const deal = abilities.some((a) => a.key === 'yakuza') && chance(s, 0.35, 'deal', bot.seat);
  const skipped = deal ? 'mafiaShot' : 'yakuza';
  for (const ability of abilities) {
    if (ability.blocked || ability.key === skipped) continue;
    if (ability.usesLeft !== null && ability.usesLeft <= 0) continue;
    if (night.actions.some((a) => a.userId === bot.userId && a.abilityKey === ability.key))
      continue;
    if (night.passed.includes(bot.userId)) continue;
    const others = aliveIds(s).filter((id) => id !== bot.userId);
    let target: string | undefined;
    let targets: string[] | undefined;
    let choice: string | null = null;
    const city = others.filter((id) => findPlayer(s, id)?.team === 'city');
    switch (ability.key) {
      case 'mafiaShot':
        if (shooterId(s) !== bot.userId) break;
        target = hashPick(
          others.filter((id) => findPlayer(s, id)?.team === 'city'),
          s.seed,
          'shot',
          s.round,
        );
        break;
      case 'doctorSave': {
        const pool = ability.allowSelf ? aliveIds(s) : others;
        target = hashPick(pool, s.seed, 'save', s.round);
        break;
      }
      case 'detectiveInquiry': {
        const fresh = others.filter((id) => !s.inquired.includes(id));
        target = hashPick(fresh.length > 0 ? fresh : others, s.seed, 'inquiry', s.round);
        break;
      }
      case 'sniperShot':
        if (
          ability.usesLeft !== null &&
          ability.usesLeft > 0 &&
          chance(s, 0.15, 'snipe', bot.seat)
        ) {
          target = hashPick(others, s.seed, 'snipe', s.round);
        }
        break;
      case 'offerShelter':
        target = hashPick(others, s.seed, 'shelter', s.round);
        break;
      case 'giveGun':
        if (ability.usesLeft !== null && ability.usesLeft > 0) {
          const unarmed = others.filter((id) => findPlayer(s, id)?.gun === null);
          target = hashPick(unarmed, s.seed, 'gun-to', s.round);
          choice = chance(s, 0.6, 'gun-real', bot.seat) ? 'real' : 'blank';
        }
        break;
      case 'yakuza': {
        const mates = others.filter((id) => findPlayer(s, id)?.team === 'mafia');
        const partner = hashPick(mates, s.seed, 'partner', s.round) ?? bot.userId;
        const won = hashPick(city, s.seed, 'won-over', s.round);
        if (won !== undefined) targets = [partner, won];
        break;
      }
      case 'natoGuess':
        target = hashPick(city, s.seed, 'guess', s.round);
        // most of the city are plain citizens: the likeliest right guess
        choice = chance(s, 0.6, 'guess-citizen', bot.seat)
          ? 'citizen'
          : (hashPick(ability.choices, s.seed, 'guess-role', s.round)?.key ?? 'citizen');
        break;
      case 'commandoShot':
      case 'prosecute':
        target = suspectOf(s, bot);
        if (target === bot.userId) target = undefined;
        break;
      case 'interrogate': {
        const a = hashPick(others, s.seed, 'interrogate-a', s.round);
        const b = hashPick(
          others.filter((id) => id !== a),
          s.seed,
          'interrogate-b',
          s.round,
        );
        if (a !== undefined && b !== undefined) targets = [a, b];
        break;
      }
      case 'cancelInterrogation':
        if (chance(s, 0.2, 'cancel', bot.seat)) targets = [];
        break;
    }
    if (targets === undefined && target !== undefined) targets = [target];
    // a wake step runs its time anyway: nothing to let go on
    if (targets === undefined && night.wake !== null) continue;
    wishes.push({
      at,
      command:
        targets === undefined
          ? { type: 'pass', userId: bot.userId }
          : {
              type: 'act',
              userId: bot.userId,
              abilityKey: ability.key,
              targetUserIds: targets,
              choice,
            },
    });
  }
  const offer = night.shelter;
  if (offer?.offeredTo === bot.userId && offer.taken === null) {
    // the same odds whatever the bot's side, so the answer tells the guardian nothing
    wishes.push({
      at: offer.offeredAt + after(s, 1, 3, 'shelter-answer', bot.seat),
      command: {
        type: 'answerShelter',
        userId: bot.userId,
        take: chance(s, 0.6, 'shelter-take', bot.seat),
      },
    });
  }
  return wishes;
}

/** A target for a gun: the bot's suspect, who is never his own teammate. */
function gunTarget(s: GameState, bot: PlayerState): string | undefined {
  const suspect = suspectOf(s, bot);
  return suspect !== undefined && suspect !== bot.userId ? suspect : undefined;
}

function chaosWishes(s: GameState, bot: PlayerState): Wish[] {
  const p = s.phase;
  if ((p.kind !== 'ChaosPick' && p.kind !== 'ChaosHandshake') || p.turn?.userId !== bot.userId)
    return [];
  const others = aliveIds(s).filter((id) => id !== bot.userId);
  const city = others.filter((id) => findPlayer(s, id)?.team === 'city');
  let target: string | undefined;
  if (p.kind === 'ChaosPick') {
    // mafia name a real citizen, as a citizen would
    target = hashPick(bot.team === 'mafia' ? city : others, s.seed, 'chaos-pick', bot.seat);
  } else if (bot.team === 'mafia') {
    target = hashPick(others, s.seed, 'chaos-hand', bot.seat);
  } else {
    // a citizen trusts whoever named him, when only one of the two did
    const namedMe = others.filter((id) =>
      s.chaosPicks.some((c) => c.pickerUserId === id && c.pickedUserId === bot.userId),
    );
    target = namedMe.length === 1 ? namedMe[0] : hashPick(others, s.seed, 'chaos-hand', bot.seat);
  }
  if (target === undefined) return [];
  return [
    {
      at: p.turn.startedAt + after(s, 1.5, 3, 'chaos', bot.seat),
      command: { type: 'chooseInChaos', userId: bot.userId, targetUserId: target },
    },
  ];
}

function wishesOf(s: GameState, bot: PlayerState, now: number): Wish[] {
  const p = s.phase;
  const id = bot.userId;
  const seat = bot.seat;
  switch (p.kind) {
    case 'Day': {
      const turn = p.turn;
      if (!turn) return [];
      // which turn of the day this is, told apart from a challenge given in it
      const turnKey = `${String(p.index)}${p.challengeOf === null ? '' : 'c'}`;
      if (p.gunTurn) {
        const target = turn.userId === id ? gunTarget(s, bot) : undefined;
        return target === undefined
          ? []
          : [
              {
                at: turn.startedAt + after(s, 1.5, 3, 'fire', seat),
                command: { type: 'shootGun', userId: id, targetUserId: target },
              },
            ];
      }
      if (turn.userId === id) {
        const wishes: Wish[] = [];
        const speakFor = after(s, 2, 4, 'speak', seat, turnKey);
        const target = bot.gun !== null ? gunTarget(s, bot) : undefined;
        if (target !== undefined && chance(s, 0.3, 'fire-own', seat)) {
          wishes.push({
            at: turn.startedAt + speakFor * 0.5,
            command: { type: 'shootGun', userId: id, targetUserId: target },
          });
        }
        if (
          p.challengeOf === null &&
          p.challengeGivenTo === null &&
          p.challengeRequests.length > 0 &&
          chance(s, 0.5, 'give', seat)
        ) {
          const to = hashPick(p.challengeRequests, s.seed, s.phaseInstance, 'give-to', seat);
          if (to !== undefined) {
            wishes.push({
              at: turn.startedAt + speakFor * 0.8,
              command: { type: 'giveChallenge', userId: id, targetUserId: to },
            });
          }
        }
        wishes.push({ at: turn.startedAt + speakFor, command: { type: 'endTurn', userId: id } });
        return wishes;
      }
      if (canRequestGun(s, id) && chance(s, 0.35, 'gun', seat, turnKey)) {
        return [
          {
            at: turn.startedAt + after(s, 0.5, 1.5, 'gun', seat, turnKey),
            command: { type: 'requestGun', userId: id },
          },
        ];
      }
      if (canRequestChallenge(s, id) && chance(s, 0.25, 'ask', seat, turnKey)) {
        return [
          {
            at: turn.startedAt + after(s, 0.5, 1.5, 'ask', seat, turnKey),
            command: { type: 'requestChallenge', userId: id },
          },
        ];
      }
      return [];
    }
    case 'Defense':
      return p.turn?.userId === id
        ? [
            {
              at: p.turn.startedAt + after(s, 2, 3, 'defend', seat),
              command: { type: 'endTurn', userId: id },
            },
          ]
        : [];
    case 'Will':
      return p.userId === id
        ? [
            {
              at: p.turn.startedAt + after(s, 1.5, 3, 'will'),
              command: { type: 'endTurn', userId: id },
            },
          ]
        : [];
    case 'Trial': {
      if (p.turn?.userId !== id || p.ballots.some((b) => b.voterUserId === id)) return [];
      const at = p.turn.startedAt + after(s, 1, 2, 'trial', seat);
      const suspect = suspectOf(s, bot);
      const acceptable = p.candidates.filter(
        (c) => c !== id && (bot.team === 'city' || findPlayer(s, c)?.team !== 'mafia'),
      );
      const target =
        suspect !== undefined && acceptable.includes(suspect)
          ? suspect
          : hashPick(acceptable, s.seed, 'trial-pick', seat);
      return [
        {
          at,
          command:
            target === undefined
              ? { type: 'endTurn', userId: id }
              : { type: 'vote', userId: id, targetUserId: target },
        },
      ];
    }
    case 'Voting': {
      if (p.ballots.some((b) => b.voterUserId === id)) return [];
      const target = votingTarget(s, bot, p.ballots);
      if (target === undefined) return [];
      // a detective who has found a mafia says so at once, by voting first
      const sure = bot.team === 'city' && knownMafia(s, bot).includes(target);
      return [
        {
          at:
            s.phaseStartedAt +
            (sure ? after(s, 0.3, 0.8, 'vote', seat) : after(s, 1, 4, 'vote', seat)),
          command: { type: 'vote', userId: id, targetUserId: target },
        },
      ];
    }
    case 'SeqVoting': {
      const target = suspectOf(s, bot);
      const index = target === undefined ? -1 : p.queue.indexOf(target);
      if (target === undefined || index < 0) return [];
      if (p.ballots.some((b) => b.voterUserId === id && b.targetUserId === target)) return [];
      const windowMs = voteSeconds(s) * 1000;
      // too late for this candidate: the bot lets it go
      if (now >= s.phaseStartedAt + (index + 1) * windowMs) return [];
      const at =
        s.phaseStartedAt +
        index * windowMs +
        windowMs * (0.1 + 0.3 * hashUnit(s.seed, s.phaseInstance, 'seq', seat));
      return [{ at, command: { type: 'vote', userId: id, targetUserId: target } }];
    }
    case 'StatusCheck':
      if (p.requests.includes(id) || !chance(s, 0.5, 'status', seat)) return [];
      return [
        {
          at: s.phaseStartedAt + after(s, 1, 3, 'status', seat),
          command: { type: 'requestStatus', userId: id },
        },
      ];
    case 'Night':
      return nightWishes(s, bot);
    case 'ChaosPick':
    case 'ChaosHandshake':
      return chaosWishes(s, bot);
    default:
      return [];
  }
}

export function botMoves(s: GameState, now: number): BotMoves {
  if (s.status !== 'Running') return { commands: [], wakeAt: null };
  // a bot voted out still ends his will
  const willOf = s.phase.kind === 'Will' ? s.phase.userId : null;
  const wishes = s.players
    .filter((p) => p.isBot && !p.left && (p.isAlive || p.userId === willOf))
    .flatMap((bot) => wishesOf(s, bot, now));
  // whole milliseconds, as every instant on the wire
  for (const w of wishes) w.at = Math.ceil(w.at);
  const due = wishes.filter((w) => w.at <= now).sort((a, b) => a.at - b.at);
  const later = wishes.filter((w) => w.at > now).map((w) => w.at);
  return {
    commands: due.map((w) => w.command),
    wakeAt: later.length > 0 ? Math.min(...later) : null,
  };
}
