/*
 * Checks stageProps by feeding it small snapshots and reading the result, with no rendering. The
 * cases cover the chosen seats, the interrogation question, the team's ways and the aiming flag
 * with its hint. They go through view, which fills in the rest of the input so that a case states
 * only what matters to it. Several cases rely on gameState giving phase instance 4 by default.
 */
import { describe, expect, it } from 'vitest';
import { ability, gameState } from '../../../testing/game';
import type { StageActions } from '../stage/GameStage';
import { noPending, type Pending } from './dispatch';
import { stageProps, type StageInput } from './stage-props';

/**
 * An empty object is enough because stageProps passes the actions on and calls none of them.
 */
const actions = {} as StageActions;
const night = { phaseKind: 'Night', abilities: [ability('shoot')] };
const ways = {
  phaseKind: 'Night',
  abilities: [
    ability('kill', { name: 'شلیک', exclusiveWith: ['buy'] }),
    ability('buy', { name: 'خرید', exclusiveWith: ['kill'], targetCount: 0 }),
  ],
};
const nap = { phaseKind: 'Nap', abilities: [ability('cancel', { targetCount: 0 })] };

/**
 * The extra input is spread last, so it replaces the defaults above it, for example
 * interrogationAnsweredIn.
 */
function view(
  snapshot: Record<string, unknown>,
  pending: Partial<Pending> = {},
  more: Partial<StageInput> = {},
) {
  return stageProps({
    state: gameState(snapshot),
    me: 'u1',
    pending: { ...noPending, ...pending },
    reactions: [],
    interrogationAnsweredIn: null,
    voiceWarning: null,
    actions,
    ...more,
  });
}

describe('stage props', () => {
  it.each([
    ['nothing picked, a day: no seat', {}, {}, []],
    [
      'nothing picked at night: what I already aim at',
      { ...night, myActions: [{ abilityKey: 'shoot', targetUserIds: ['u3'] }] },
      {},
      ['u3'],
    ],
    [
      'picking: the seats picked so far, not what I aimed at before',
      { ...night, myActions: [{ abilityKey: 'shoot', targetUserIds: ['u3'] }] },
      { selectedAbility: 'shoot', picked: ['u2'] },
      ['u2'],
    ],
  ])('the chosen seats, %s', (_name, snapshot, pending, want) => {
    expect(view(snapshot, pending).selectedIds).toEqual(want);
  });

  // An answer closes the question only for its own phase instance: 4 is the current one here and
  // hides it, 3 is an earlier one and leaves it open.
  it.each([
    ['a nap with a no-target ability', nap, null, true],
    ['already answered in this phase', nap, 4, false],
    ['answered in an earlier phase', nap, 3, true],
    ['no ability to cancel with', { phaseKind: 'Nap' }, null, false],
    ['not a nap', { ...nap, phaseKind: 'Night' }, null, false],
  ])('the interrogation question: %s', (_name, snapshot, answeredIn, open) => {
    expect(
      view(snapshot, {}, { interrogationAnsweredIn: answeredIn }).props.interrogationOpen,
    ).toBe(open);
  });

  it("offers the team's ways until one is chosen in this phase", () => {
    expect(view(ways).props.ways).toEqual([
      { key: 'kill', label: 'شلیک' },
      { key: 'buy', label: 'خرید' },
    ]);
    // A choice made in instance 4 empties the list, while one made in instance 3 has expired and
    // both ways are back.
    expect(view(ways, { wayChosenIn: 4 }).props.ways).toEqual([]);
    expect(view(ways, { wayChosenIn: 3 }).props.ways).toHaveLength(2);
  });

  it('tells the stage whether an ability is being aimed, and keeps the hint on the picking', () => {
    const idle = view(night);
    const aiming = view(night, { selectedAbility: 'shoot' });
    expect([idle.props.abilitySelected, aiming.props.abilitySelected]).toEqual([false, true]);
    // Only the difference is checked, since the wording belongs to gameHintLine.
    expect(aiming.props.hint).not.toEqual(idle.props.hint);
  });
});
