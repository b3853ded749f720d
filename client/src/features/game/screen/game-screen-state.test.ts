import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HubEvent } from '../../../core/realtime';
import { ability, at, gameState } from '../model/testing';
import type { GameState } from '../model/game-state';
import type { GameNotice } from '../model/notices';
import {
  GameScreenState,
  type GameActions,
  type ScreenPorts,
  type ShelterOffer,
} from './game-screen-state';

/** Fake ports that record what the screen asks for and answer what the test says. */
function world() {
  const sent: unknown[][] = [];
  const game = new Proxy({} as GameActions, {
    get:
      (_t, name: string) =>
      (...args: unknown[]) => {
        sent.push([name, ...args]);
        return Promise.resolve();
      },
  });
  const answers = {
    confirm: true,
    partner: null as string | null,
    choice: null as string | null,
  };
  const snacks: string[] = [];
  const shown: (readonly GameNotice[])[] = [];
  let current: GameState | null = null;
  let shelter: {
    seconds: number;
    resolve: (v: boolean | undefined) => void;
    closed: boolean;
  } | null = null;
  const ports: ScreenPorts = {
    game: () => game,
    currentGame: () => current,
    guard: async (action) => {
      await action();
    },
    snack: (text) => snacks.push(text),
    confirmAbility: () => Promise.resolve(answers.confirm),
    confirmForfeit: () => Promise.resolve(answers.confirm),
    pickPartner: () => Promise.resolve(answers.partner),
    askChoice: () => Promise.resolve(answers.choice),
    offerShelter: (seconds): ShelterOffer => {
      let resolve: (v: boolean | undefined) => void = () => {};
      const answer = new Promise<boolean | undefined>((r) => (resolve = r));
      const entry = { seconds, resolve, closed: false };
      shelter = entry;
      return {
        answer,
        close: () => {
          entry.closed = true;
          resolve(undefined);
        },
      };
    },
    showNotices: (batch) => {
      shown.push(batch);
      return Promise.resolve();
    },
    openVotes: () => sent.push(['votesSheet']),
    afterFrame: (fn) => {
      fn();
    },
  };
  const screen = new GameScreenState(ports);
  const detach = screen.attach();
  return {
    screen,
    detach,
    sent,
    snacks,
    shown,
    answers,
    setCurrent: (s: GameState | null) => (current = s),
    get shelter() {
      return shelter;
    },
  };
}

function must<T>(value: T | null | undefined): T {
  if (value == null) throw new Error('missing in the fixture');
  return value;
}
const seat = (s: GameState, id: string) => must(s.player(id));
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const mafiaMe = {
  role: 'boss',
  team: 'mafia',
  isAlive: true,
  teammates: ['u2'],
  teammateRoles: { u2: 'doctor' },
  teamOrder: ['u1', 'u2'],
};

describe('picking flows', () => {
  it('sends a one-target ability at the first tap and clears the choice', async () => {
    const w = world();
    const s = gameState({ phaseKind: 'Night', abilities: [ability('shoot')] });
    w.screen.onSeatTap(s, seat(s, 'u2'), 'u1');
    await flush();
    expect(w.sent).toEqual([['act', 'shoot', ['u2'], null]]);
    expect(w.screen.pending.selectedAbility).toBeNull();
  });

  it('asks for a choice after the last target; closing the sheet sends nothing', async () => {
    const w = world();
    const s = gameState({
      phaseKind: 'Night',
      abilities: [ability('guess', { choices: [{ key: 'doc', name: 'دکتر' }] })],
    });
    w.screen.onSeatTap(s, seat(s, 'u2'), 'u1');
    await flush();
    expect(w.sent).toEqual([]);
    expect(w.screen.pending).toMatchObject({ selectedAbility: null, picked: [] });
    w.answers.choice = 'doc';
    w.screen.onSeatTap(s, seat(s, 'u2'), 'u1');
    await flush();
    expect(w.sent).toEqual([['act', 'guess', ['u2'], 'doc']]);
  });

  it('toggles a targeted ability button and confirms a no-target one', async () => {
    const w = world();
    const s = gameState({
      phaseKind: 'Night',
      abilities: [ability('a'), ability('stop', { targetCount: 0 })],
    });
    await w.screen.selectAbility(s, 'a');
    expect(w.screen.pending.selectedAbility).toBe('a');
    await w.screen.selectAbility(s, 'a');
    expect(w.screen.pending.selectedAbility).toBeNull();
    w.answers.confirm = false;
    await w.screen.selectAbility(s, 'stop');
    w.answers.confirm = true;
    await w.screen.selectAbility(s, 'stop');
    expect(w.sent).toEqual([['act', 'stop', []]]);
  });

  it('a partner way: the ways stay closed even when the partner sheet is closed', async () => {
    const w = world();
    const s = gameState({
      phaseKind: 'Night',
      me: mafiaMe,
      abilities: [
        ability('kill', { exclusiveWith: ['link'] }),
        ability('link', { exclusiveWith: ['kill'], picksPartner: true }),
      ],
    });
    expect(w.screen.mustChoose(s)).toBe(true);
    await w.screen.chooseWay(s, must(s.abilities[1]), 'u1');
    expect(w.screen.mustChoose(s)).toBe(false);
    expect(w.screen.pending.partner).toBeNull();

    w.answers.partner = 'u2';
    await w.screen.chooseWay(s, must(s.abilities[1]), 'u1');
    expect(w.screen.pending).toMatchObject({ selectedAbility: 'link', partner: 'u2' });
    w.screen.onSeatTap(s, seat(s, 'u2'), 'u1');
    expect(w.snacks).toEqual(['یکی از شهروندها رو بزن.']);
    w.screen.onSeatTap(s, seat(s, 'u3'), 'u1');
    await flush();
    expect(w.sent).toEqual([['act', 'link', ['u2', 'u3'], null]]);
  });
});

describe('gun', () => {
  it('announces while another speaks, else aims; a tap while aiming fires once', async () => {
    const w = world();
    const speaking = gameState({ hasGun: true, currentTurnUserId: 'u2' });
    w.screen.gunAction(speaking, 'u1');
    await flush();
    expect(w.sent).toEqual([['requestGun']]);

    const free = gameState({ hasGun: true });
    w.screen.gunAction(free, 'u1');
    expect(w.screen.pending.aiming).toBe(true);
    w.screen.onSeatTap(free, seat(free, 'u3'), 'u1');
    await flush();
    expect(w.sent.at(-1)).toEqual(['shootGun', 'u3']);
    expect(w.screen.pending.aiming).toBe(false);
  });
});

describe('things the build starts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('offers the shelter once per phase instance and closes it after s + 1 seconds; an expired offer refreshes', async () => {
    const w = world();
    const s = gameState({ phaseKind: 'Night', shelterOfferEndsAt: at(9000) });
    w.screen.offerShelter(s);
    w.screen.offerShelter(s);
    expect(w.shelter?.seconds).toBe(9);
    expect(w.screen.shelterDialogOpen).toBe(true);
    w.setCurrent(gameState({ phaseKind: 'Night' }));
    await vi.advanceTimersByTimeAsync(9999);
    expect(w.shelter?.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.shelter?.closed).toBe(true);
    expect(w.screen.shelterDialogOpen).toBe(false);
    expect(w.sent).toEqual([['refresh']]);
  });

  it('answers the shelter while the offer still runs; a dismissal is a refusal', async () => {
    const w = world();
    const s = gameState({ phaseKind: 'Night', shelterOfferEndsAt: at(9000) });
    w.setCurrent(s);
    w.screen.offerShelter(s);
    w.shelter?.resolve(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.sent).toEqual([['answerShelter', false]]);
  });

  it('shows a reaction bubble for 1500 ms, two of one player side by side', async () => {
    const w = world();
    const react = (kind: unknown) => {
      w.screen.onHubEvent(new HubEvent('PlayerReacted', { fromUserId: 'u2', kind }));
    };
    react('like');
    await vi.advanceTimersByTimeAsync(700);
    react('');
    w.screen.onHubEvent(new HubEvent('PhaseChanged', { fromUserId: 'u2', kind: 'like' }));
    expect(w.screen.reactions.map((r) => [r.id, r.kind])).toEqual([
      [0, 'like'],
      [1, ''],
    ]);
    await vi.advanceTimersByTimeAsync(800);
    expect(w.screen.reactions.map((r) => r.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(700);
    expect(w.screen.reactions).toEqual([]);
  });

  it('stops its timers when the page closes', async () => {
    const w = world();
    w.screen.onHubEvent(new HubEvent('PlayerReacted', { fromUserId: 'u2', kind: 'like' }));
    w.detach();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.screen.reactions).toHaveLength(1);
  });
});

describe('main button and prompts', () => {
  it('shows the fixed "no status yet" notice when none was granted', () => {
    const w = world();
    w.screen.mainAction(gameState({ currentTurnUserId: 'u2' }), 'u1');
    expect(w.shown[0]?.map((n) => [n.key, n.title, n.icon])).toEqual([
      ['last-status', 'هنوز استعلامی گرفته نشده', 'denied'],
    ]);
  });

  it('the interrogation: "ادامه" sends nothing, "لغو" sends the no-target ability', async () => {
    const w = world();
    const s = gameState({ phaseKind: 'Nap', abilities: [ability('cancel', { targetCount: 0 })] });
    w.screen.answerInterrogation(s, true);
    expect(w.screen.interrogationAnsweredIn).toBe(4);
    expect(w.sent).toEqual([]);
    w.screen.answerInterrogation(s, false);
    await flush();
    expect(w.sent).toEqual([['act', 'cancel', []]]);
  });

  it('forfeits only after confirmation', async () => {
    const w = world();
    w.answers.confirm = false;
    await w.screen.confirmForfeit();
    w.answers.confirm = true;
    await w.screen.confirmForfeit();
    expect(w.sent).toEqual([['forfeit']]);
  });
});

describe('a choice in progress ends with its moment', () => {
  const night = (more: Record<string, unknown> = {}) =>
    gameState({ phaseKind: 'Night', phaseInstance: 5, abilities: [ability('heal')], ...more });

  it('a gun aimed by day does not fire at night: the tap uses the ability', async () => {
    const w = world();
    const day = gameState({ hasGun: true, phaseInstance: 4 });
    w.screen.drawn(day, 'u1');
    w.screen.gunAction(day, 'u1');
    expect(w.screen.pending.aiming).toBe(true);

    const s = night({ hasGun: true });
    w.screen.drawn(s, 'u1');
    expect(w.screen.pending.aiming).toBe(false);
    w.screen.tapSeat('u3');
    await flush();
    expect(w.sent).toEqual([['act', 'heal', ['u3'], null]]);
  });

  it('aiming stops when the gun is gone within the same phase', () => {
    const w = world();
    const day = gameState({ hasGun: true });
    w.screen.drawn(day, 'u1');
    w.screen.gunAction(day, 'u1');
    w.screen.drawn(gameState({ hasGun: false }), 'u1');
    expect(w.screen.pending.aiming).toBe(false);
  });

  it('a named partner is forgotten when its ability is spent, and the next vote tap votes', async () => {
    const w = world();
    const link = ability('link', { picksPartner: true });
    const s = night({ me: mafiaMe, abilities: [link] });
    w.screen.drawn(s, 'u1');
    w.answers.partner = 'u2';
    await w.screen.choosePartner(s, must(s.abilities[0]), 'u1');
    expect(w.screen.pending).toMatchObject({ selectedAbility: 'link', partner: 'u2' });

    // Someone else on the team used it: the same night, but the ability is no longer open.
    w.screen.drawn(night({ me: mafiaMe, abilities: [{ ...link, usesLeft: 0 }] }), 'u1');
    expect(w.screen.pending).toMatchObject({ selectedAbility: null, partner: null, picked: [] });

    w.screen.drawn(
      gameState({
        phaseKind: 'Voting',
        phaseInstance: 6,
        canVote: true,
        me: mafiaMe,
        abilities: [link],
      }),
      'u1',
    );
    w.screen.tapSeat('u3');
    await flush();
    expect(w.sent).toEqual([['vote', 'u3']]);
  });

  it('keeps the picks of a two-target ability across refreshes of the same phase, drops them in the next', () => {
    const w = world();
    const s = night({ abilities: [ability('guess', { targetCount: 2 })] });
    w.screen.drawn(s, 'u1');
    w.screen.tapSeat('u2');
    w.screen.drawn(night({ abilities: [ability('guess', { targetCount: 2 })] }), 'u1');
    expect(w.screen.pending).toMatchObject({ selectedAbility: 'guess', picked: ['u2'] });
    w.screen.drawn(
      night({ phaseInstance: 6, abilities: [ability('guess', { targetCount: 2 })] }),
      'u1',
    );
    expect(w.screen.pending).toMatchObject({ selectedAbility: null, picked: [] });
  });
});
