import Gavel from '~icons/material-symbols/gavel';
import HowToVote from '~icons/material-symbols/how-to-vote';
import Mic from '~icons/material-symbols/mic';
import WbSunny from '~icons/material-symbols/wb-sunny';
import { describe, expect, it } from 'vitest';
import { at, gameState, message } from '../../../testing/game';
import { dockModel, hintLook, type MainKind } from './stage-model';
import { named } from '../../../testing/named';

const me = 'u1';
const removed = { me: { role: 'citizen', team: 'city', isAlive: false, teammates: [] } };
const sequential = (queue: string[]) => ({
  phaseKind: 'Voting',
  votingMode: 'Sequential',
  voteQueue: queue,
  voteSeconds: 30,
  phaseStartedAt: at(-1000),
  canVote: true,
});

describe('the main button', () => {
  const cases: [
    name: string,
    state: Record<string, unknown>,
    want: { kind: MainKind; label: string; visible: boolean; glow: boolean },
    challengeRequest?: boolean,
  ][] = [
    [
      'challenge time without challenges: hidden',
      { currentTurnUserId: 'u2', round: 3 },
      { kind: 'challenge', label: 'درخواست چالش', visible: false, glow: false },
    ],
    [
      'challenge time, nothing to request: shown, not glowing',
      { currentTurnUserId: 'u2', challengesOn: true },
      { kind: 'challenge', label: 'درخواست چالش', visible: true, glow: false },
    ],
    [
      'challenge time, a request possible: glowing',
      { currentTurnUserId: 'u2', challengesOn: true },
      { kind: 'challenge', label: 'درخواست چالش', visible: true, glow: true },
      true,
    ],
    [
      'removed, someone speaking, round 1: the last status would only show, so hidden',
      { ...removed, currentTurnUserId: 'u2' },
      { kind: 'lastStatus', label: 'آخرین استعلام وضعیت', visible: false, glow: false },
    ],
    [
      'removed in a later round: the last status, never a vote',
      { ...removed, round: 2, phaseKind: 'Voting', canVote: true },
      { kind: 'lastStatus', label: 'آخرین استعلام وضعیت', visible: true, glow: true },
    ],
    [
      'removed in a status check',
      { ...removed, round: 2, phaseKind: 'StatusCheck' },
      { kind: 'lastStatus', label: 'آخرین استعلام وضعیت', visible: true, glow: false },
    ],
    [
      'a status check not yet asked for',
      { phaseKind: 'StatusCheck' },
      { kind: 'requestStatus', label: 'درخواست استعلام وضعیت', visible: true, glow: true },
    ],
    [
      'a status check already asked for',
      { phaseKind: 'StatusCheck', hasVoted: true },
      { kind: 'requestStatus', label: 'درخواست استعلام وضعیت', visible: true, glow: false },
    ],
    [
      'a sequential vote for someone else',
      sequential(['u2', me]),
      { kind: 'sequentialVote', label: named`رأی به ${'نیما'}`, visible: true, glow: true },
    ],
    [
      'a sequential vote already cast for the open one',
      { ...sequential(['u2', me]), myVotes: ['u2'] },
      { kind: 'sequentialVote', label: named`رأی به ${'نیما'}`, visible: true, glow: false },
    ],
    [
      'a sequential vote for me: hidden',
      sequential([me, 'u2']),
      { kind: 'sequentialVote', label: named`رأی به ${'سارا'}`, visible: false, glow: false },
    ],
    [
      'a sequential vote past its queue',
      { ...sequential(['u2']), phaseStartedAt: at(-60_000) },
      { kind: 'sequentialVote', label: 'رأی', visible: true, glow: false },
    ],
    [
      'my turn to speak',
      { currentTurnUserId: me },
      { kind: 'endTurn', label: 'پایان نوبت من', visible: true, glow: true },
    ],
    [
      'my will',
      { phaseKind: 'Will', currentTurnUserId: me },
      { kind: 'endTurn', label: 'پایان نوبت من', visible: true, glow: true },
    ],
    [
      'an open vote',
      { phaseKind: 'Voting', canVote: true, currentTurnUserId: me },
      { kind: 'votes', label: 'رأی‌ها', visible: true, glow: true },
    ],
    [
      'a trial vote in round 1: only the last status, so hidden, glowing while I may vote',
      { phaseKind: 'Voting', trialVote: true, canVote: true },
      { kind: 'lastStatus', label: 'آخرین استعلام وضعیت', visible: false, glow: true },
    ],
    [
      'my chaos turn is not a speaking turn',
      { phaseKind: 'ChaosPick', currentTurnUserId: me, round: 5 },
      { kind: 'lastStatus', label: 'آخرین استعلام وضعیت', visible: true, glow: false },
    ],
  ];

  it.each(cases)('%s', (_name, state, want, challengeRequest = false) => {
    const dock = dockModel(gameState(state), me, challengeRequest);
    expect({
      kind: dock.mainKind,
      label: dock.mainLabel,
      visible: dock.mainVisible,
      glow: dock.mainGlow,
    }).toEqual(want);
    expect(dock.mainColors[0]).toBe(want.kind === 'challenge' ? '#544296' : '#F0474E');
  });
});

describe('the rest of the dock', () => {
  it.each([
    ['night sinks everything', { phaseKind: 'Night', round: 2 }, [false, false, false, true]],
    [
      'another speaks: the row rises, like enabled',
      { currentTurnUserId: 'u2' },
      [true, true, true, false],
    ],
    [
      'my own turn: the row rises, like disabled',
      { currentTurnUserId: me },
      [true, true, false, false],
    ],
    ['a vote is no speaking phase', { phaseKind: 'Voting', round: 2 }, [true, false, false, true]],
    ['removed: no row', { ...removed, currentTurnUserId: 'u2' }, [true, false, false, false]],
  ] as const)('%s', (_name, state, [notNight, speakingRow, likeEnabled, lastStatus]) => {
    const dock = dockModel(gameState(state), me, false);
    expect([dock.notNight, dock.speakingRow, dock.likeEnabled, dock.lastStatusShown]).toEqual([
      notNight,
      speakingRow,
      likeEnabled,
      lastStatus,
    ]);
  });

  it('the gun is offered only to a living holder and glows in his own shooting turn', () => {
    const gun = (state: Record<string, unknown>) => {
      const d = dockModel(gameState({ hasGun: true, ...state }), me, false);
      return [d.gunShown, d.gunGlow];
    };
    expect(gun({})).toEqual([true, false]);
    expect(gun({ gunWindow: true, currentTurnUserId: me })).toEqual([true, true]);
    expect(gun({ gunWindow: true, currentTurnUserId: 'u2' })).toEqual([true, false]);
    expect(gun(removed)).toEqual([false, false]);
  });
});

describe('the hint bar look', () => {
  const side = (team: string) =>
    message('SideRevealed', { UserId: 'u2', TeamName: 'x', Team: team }, { createdAt: at(-2000) });
  const trial = message('InterrogationStarted', { UserIds: ['u2'] }, { createdAt: at(-2000) });

  it.each([
    ['a trial news: the gavel', { messages: [trial] }, Gavel, false, null],
    [
      'side news outranks it and colours city green',
      { messages: [trial, side('city')] },
      WbSunny,
      false,
      '#3FA34D',
    ],
    ['mafia news red', { messages: [side('mafia')] }, WbSunny, false, '#D8343B'],
    ['another team keeps the bar its own', { messages: [side('solo')] }, WbSunny, false, null],
    ['my speaking turn: the microphone, alert', { currentTurnUserId: me }, Mic, true, null],
    [
      'my ballot in a trial vote: alert with the phase icon',
      { phaseKind: 'Voting', trialVote: true, currentTurnUserId: me },
      HowToVote,
      true,
      null,
    ],
    ['a status check is alert', { phaseKind: 'StatusCheck' }, expect.anything(), true, null],
  ] as const)('%s', (_name, state, icon, alert, top) => {
    const look = hintLook(gameState(state), me, false);
    expect(look.icon).toEqual(icon);
    expect(look.alert).toBe(alert);
    expect(look.colors?.[0] ?? null).toBe(top);
  });

  it('a selected ability makes it alert', () => {
    expect(hintLook(gameState({ phaseKind: 'Night' }), me, true).alert).toBe(true);
  });
});
