// Mounts the game screen on a running 13-seat game and records every commit: how long it
// took and which seats were drawn again. Every few seconds one seat goes offline or comes
// back, as a hub push followed by a fetch would do.
import { Profiler, StrictMode, type ProfilerOnRenderCallback } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/app/theme/theme.css';
import { voiceControllerProvider, type VoiceController } from '../src/core/audio';
import { Container, ContainerScope, override } from '../src/core/container';
import { gameHubProvider, type GameHub } from '../src/core/realtime';
import {
  authControllerProvider,
  type AuthController,
} from '../src/features/authentication/auth-controller';
import { gameControllerProvider, type GameController } from '../src/features/game/game-controller';
import { GameState } from '../src/features/game/model/game-state';
import { gameJson } from '../src/testing/game';
import GameScreen from '../src/features/game/screen/GameScreen';
import { OverlayHost } from '../src/shared/overlay';
import { HandSetHolder, QuietHub, SilentVoice } from '../src/testing/hand-set';
import { profile } from '../src/testing/profile';
import { followRenders, type Census } from './render-census';
import { takeSeatRenders } from './seat-renders';

const seatCount = 13;
const me = 'u1';
const pushEveryMs = 5000;
const warmUpMs = 2000;
const changingSeat = 'u7';

type CommitKind = 'mount' | 'warm-up' | 'tick' | 'push';

interface Commit {
  readonly kind: CommitKind;
  /** Time spent rendering the committed tree (React's actualDuration). */
  readonly renderMs: number;
  readonly at: number;
  readonly seats: readonly string[];
  /** Components rendered, by name; filled in right after the commit. */
  rendered?: Census;
}

declare global {
  interface Window {
    __gameBench?: { readonly commits: Commit[]; readonly seatCount: number };
  }
}

const names = [
  'سارا',
  'نیما',
  'مریم',
  'علی',
  'رضا',
  'زهرا',
  'امید',
  'لیلا',
  'حسین',
  'نگار',
  'کاوه',
  'شیما',
  'پویا',
];

function snapshotJson(offline: boolean): Record<string, unknown> {
  const now = Date.now();
  const players = names.slice(0, seatCount).map((displayName, i) => ({
    userId: `u${i + 1}`,
    displayName,
    seat: i + 1,
    isAlive: i !== 4,
    isOnline: !(offline && `u${i + 1}` === changingSeat),
    defenseCount: 0,
  }));
  return gameJson({
    players,
    phase: 'روز',
    phaseKind: 'Day',
    round: 2,
    serverTime: new Date(now).toISOString(),
    phaseEndsAt: new Date(now + 20 * 60_000).toISOString(),
    currentTurnUserId: 'u3',
    turnEndsAt: new Date(now + 10 * 60_000).toISOString(),
    me: { role: 'citizen', team: 'city', isAlive: true, teammates: [] },
    roleNames: { citizen: 'شهروند', doctor: 'دکتر' },
  });
}

const snapshot = (offline: boolean) =>
  GameState.fromJson(snapshotJson(offline), Date.now(), Date.now);

const commits: Commit[] = [];
window.__gameBench = { commits, seatCount };
let mountedAt = 0;
let pushPending = false;

const onRender: ProfilerOnRenderCallback = (
  _id,
  phase,
  actualDuration,
  _base,
  _start,
  commitTime,
) => {
  const seats = takeSeatRenders();
  let kind: CommitKind;
  if (phase === 'mount') kind = 'mount';
  else if (pushPending) kind = 'push';
  else if (commitTime - mountedAt < warmUpMs) kind = 'warm-up';
  else kind = 'tick';
  if (phase === 'mount') mountedAt = commitTime;
  pushPending = false;
  commits.push({ kind, renderMs: actualDuration, at: commitTime, seats });
};

followRenders((rendered) => {
  const latest = commits.at(-1);
  if (latest && latest.rendered === undefined) latest.rendered = rendered;
});

// The network stands still: the game is set by hand, the hub never delivers, voice does nothing.
const game = new HandSetHolder<GameState | null>(snapshot(false));
const container = new Container({
  overrides: [
    override(gameControllerProvider, () => game as unknown as GameController),
    override(
      authControllerProvider,
      () => new HandSetHolder(profile(me)) as unknown as AuthController,
    ),
    override(voiceControllerProvider, () => new SilentVoice() as unknown as VoiceController),
    override(gameHubProvider, () => new QuietHub() as unknown as GameHub),
  ],
});
// The screen is drawn once the holders have their first values, as on the real route.
await Promise.all([
  container.future(gameControllerProvider),
  container.future(authControllerProvider),
]);

const root = document.getElementById('root');
if (!root) throw new Error('No #root element in the page');
createRoot(root).render(
  <StrictMode>
    <ContainerScope container={container}>
      <OverlayHost>
        <Profiler id="game-screen" onRender={onRender}>
          <GameScreen />
        </Profiler>
      </OverlayHost>
    </ContainerScope>
  </StrictMode>,
);

let offline = false;
setInterval(() => {
  offline = !offline;
  pushPending = true;
  game.set(snapshot(offline));
}, pushEveryMs);
