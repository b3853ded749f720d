// The stage's handlers, made once per screen; each acts on the snapshot last drawn.
import type { GameState } from '../model/game-state';
import type { StageActions } from '../stage/GameStage';
import { openPlayerSheet, openRoleSheet, openSettings } from './game-dialogs';
import type { GameScreenState } from './game-screen-state';

export function stageActions(screen: GameScreenState): StageActions {
  // Looks the snapshot up when a handler runs, not when it is made, so one set of handlers stays
  // right while snapshots change. When drawnSnapshot gives nothing, act is skipped and the tap has
  // no effect.
  const onDrawn = (act: (s: GameState, me: string) => void) => {
    const at = screen.drawnSnapshot();
    if (at) act(at.state, at.me);
  };
  return {
    settings: () => {
      openSettings(screen);
    },
    role: () => {
      onDrawn((s) => {
        openRoleSheet(s);
      });
    },
    like: () => {
      screen.react('like');
    },
    dislike: () => {
      screen.react('dislike');
    },
    main: () => {
      onDrawn((s, me) => {
        screen.mainAction(s, me);
      });
    },
    lastStatus: () => {
      onDrawn((s) => {
        screen.showLastStatus(s);
      });
    },
    gun: () => {
      onDrawn((s, me) => {
        screen.gunAction(s, me);
      });
    },
    // Hands over the id alone, without going through onDrawn, so no snapshot is needed here.
    trialVote: (userId) => {
      screen.trialVote(userId);
    },
    interrogationAnswer: (goOn) => {
      onDrawn((s) => {
        screen.answerInterrogation(s, goOn);
      });
    },
    ability: (key) => {
      onDrawn((s) => void screen.selectAbility(s, key));
    },
    // The stage sends back only a key; the way itself is found again among the drawn snapshot's
    // openWays, and a key that is not there does nothing.
    way: (key) => {
      onDrawn((s, me) => {
        const way = s.openWays.find((a) => a.key === key);
        if (way) void screen.chooseWay(s, way, me);
      });
    },
    seatTap: screen.tapSeat,
    // Uses drawnPlayer because a player has to be found as well as a state; without one no sheet
    // opens.
    seatLongPress: (userId) => {
      const at = screen.drawnPlayer(userId);
      if (at) openPlayerSheet(at.state, at.player.userId, at.me);
    },
  };
}
