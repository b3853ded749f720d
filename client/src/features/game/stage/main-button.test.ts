import { describe, expect, it } from 'vitest';
import { at, gameState } from '../../../testing/game';
import { mainButton } from './main-button';

describe('what the main button does', () => {
  it.each([
    [
      'removed off his turn',
      { me: { role: 'c', team: 'city', isAlive: false, teammates: [] }, phaseKind: 'Voting' },
      'lastStatus',
    ],
    ['status check, not asked', { phaseKind: 'StatusCheck' }, 'requestStatus'],
    ['status check, asked', { phaseKind: 'StatusCheck', hasVoted: true }, 'none'],
    [
      'sequential vote for another',
      {
        phaseKind: 'Voting',
        canVote: true,
        votingMode: 'Sequential',
        voteQueue: ['u2'],
        phaseStartedAt: at(-500),
      },
      'voteOpen',
    ],
    [
      'sequential vote for me',
      {
        phaseKind: 'Voting',
        canVote: true,
        votingMode: 'Sequential',
        voteQueue: ['u1'],
        phaseStartedAt: at(-500),
      },
      'none',
    ],
    [
      'sequential vote already cast',
      {
        phaseKind: 'Voting',
        canVote: true,
        votingMode: 'Sequential',
        voteQueue: ['u2'],
        myVotes: ['u2'],
        phaseStartedAt: at(-500),
      },
      'none',
    ],
    ['my turn', { currentTurnUserId: 'u1' }, 'endTurn'],
    [
      'my chaos turn is not a speaking turn',
      { phaseKind: 'ChaosPick', currentTurnUserId: 'u1' },
      'lastStatus',
    ],
    ['an open vote', { phaseKind: 'Voting' }, 'votesSheet'],
    ['a trial vote', { phaseKind: 'Voting', trialVote: true }, 'lastStatus'],
    [
      'somebody else speaks: a challenge is asked for',
      { currentTurnUserId: 'u2' },
      'challengeRequest',
    ],
    [
      'removed while somebody else speaks',
      { me: { role: 'c', team: 'city', isAlive: false, teammates: [] }, currentTurnUserId: 'u2' },
      'lastStatus',
    ],
  ])('%s', (_name, snapshot, action) => {
    expect(mainButton(gameState(snapshot), 'u1').action).toBe(action);
  });
});
