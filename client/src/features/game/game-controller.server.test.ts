// @vitest-environment node
// The game controller against the local server's scripted game: a real REST
// client and a real hub, so the fetch, the push and the recorded bodies are the wire's.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Container, Notifier, override } from '../../core/container';
import { ApiClient, apiClientProvider } from '../../core/network';
import { gameHubProvider } from '../../core/realtime';
import { platformProvider } from '../../core/platform';
import { FakePlatform, MemorySecureStore } from '../../core/platform/testing';
import { TokenStorage } from '../../core/storage/token-storage';
import {
  initialVoiceState,
  voiceControllerProvider,
  type VoiceController,
  type VoiceState,
} from '../../core/audio';
import { authControllerProvider, type AuthController } from '../authentication/auth-controller';
import { FakeAuth, profile } from '../rooms/testing/fake-world';
import { gameControllerProvider } from './game-controller';
import { ability, gameJson } from './model/testing';

interface ServerApp {
  fastify: { listen(options: { port: number; host: string }): Promise<string> };
  close(): Promise<void>;
}
interface ServerModules {
  buildApp: (options: { settings: unknown }) => Promise<ServerApp>;
  defaultSettings: (overrides: Record<string, unknown>) => unknown;
}

/** The server is loaded at run time so the client's type check stays out of its sources. */
async function loadServer(): Promise<ServerModules> {
  const root = new URL('../../../../server/src/', import.meta.url);
  const app = (await import(/* @vite-ignore */ new URL('app.ts', root).href)) as ServerModules;
  const settings = (await import(
    /* @vite-ignore */ new URL('settings.ts', root).href
  )) as ServerModules;
  return { buildApp: app.buildApp, defaultSettings: settings.defaultSettings };
}

class QuietVoice extends Notifier<VoiceState> {
  sync = () => Promise.resolve();
  leaveAll = () => Promise.resolve();
  build(): VoiceState {
    return initialVoiceState;
  }
}

let server: ServerApp;
let base: string;

async function call(method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(base + path, {
    method,
    headers: {
      'X-App-Version': 'direct/1',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text === '' ? null : JSON.parse(text)) as Record<string, unknown>;
}

beforeAll(async () => {
  const { buildApp, defaultSettings } = await loadServer();
  server = await buildApp({
    settings: defaultSettings({ port: 0, mode: 'development', clientDistDir: '/nonexistent' }),
  });
  base = await server.fastify.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.close();
});

describe('game controller against a scripted game', () => {
  it('fetches, refetches on a push, and sends the recorded bodies', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const made = await call('POST', '/dev/users', undefined, {
      phoneNumber: '09120009876',
      displayName: 'سارا',
    });
    const userId = made['userId'] as string;
    const tokens = made['tokens'] as { accessToken: string; refreshToken: string };
    const scenarios = (await call('GET', '/api/v1/scenarios', tokens.accessToken)) as unknown as {
      id: string;
      minPlayers: number;
    }[];
    const scenario = scenarios[0];
    if (!scenario) throw new Error('no scenario');
    const room = await call('POST', '/api/v1/rooms', tokens.accessToken, {
      scenarioId: scenario.id,
      isPrivate: true,
      maxPlayers: scenario.minPlayers,
    });

    const now = Date.now();
    const players = [
      { userId, displayName: 'سارا', seat: 1, isAlive: true, isOnline: true, defenseCount: 0 },
      {
        userId: 'bot-2',
        displayName: 'نیما',
        seat: 2,
        isAlive: true,
        isOnline: true,
        defenseCount: 0,
      },
    ];
    const step = (phaseInstance: number, more: Record<string, unknown> = {}) => ({
      snapshots: {
        '*': gameJson({
          players,
          phaseKind: 'Night',
          phaseInstance,
          phaseEndsAt: new Date(now + 60_000).toISOString(),
          abilities: [ability('shoot', { name: 'شلیک' })],
          ...more,
        }),
      },
    });
    const script = await call('POST', '/dev/scripted-games', undefined, {
      roomCode: room['code'],
      steps: [step(1), step(2, { round: 2 })],
    });
    const gameId = script['gameId'] as string;

    const store = new MemorySecureStore();
    const tokenStorage = new TokenStorage(store);
    await tokenStorage.save(tokens);
    const api = new ApiClient({ baseUrl: base, tokenStorage, versionHeader: () => 'direct/1' });
    const container = new Container({
      overrides: [
        override(apiClientProvider, api),
        override(platformProvider, () => new FakePlatform()),
        override(
          authControllerProvider,
          () => new FakeAuth(profile(userId)) as unknown as AuthController,
        ),
        override(voiceControllerProvider, () => new QuietVoice() as unknown as VoiceController),
      ],
    });
    const hub = container.read(gameHubProvider);
    try {
      const first = await container.future(gameControllerProvider);
      expect(first?.gameId).toBe(gameId);
      expect(first?.phaseInstance).toBe(1);
      expect(first?.openAbilities.map((a) => a.key)).toEqual(['shoot']);
      // The offset comes from the server's own clock.
      expect(Math.abs(first?.clockOffset ?? Infinity)).toBeLessThan(5000);

      await hub.start();
      await call('POST', `/dev/scripted-games/${gameId}/advance`);
      await vi.waitFor(
        () => {
          expect(container.read(gameControllerProvider).value?.phaseInstance).toBe(2);
        },
        { timeout: 3000, interval: 20 },
      );

      const game = container.notifier(gameControllerProvider);
      await game.act('shoot', ['bot-2']);
      await game.vote(null);
      const { actions } = (await call('GET', `/dev/scripted-games/${gameId}/actions`)) as {
        actions: { userId: string; path: string; body: Record<string, unknown> }[];
      };
      expect(actions.map((a) => [a.userId, a.path])).toEqual([
        [userId, '/api/v1/games/current/actions'],
        [userId, '/api/v1/games/current/votes'],
      ]);
      const [act, vote] = actions;
      expect(Object.keys(act?.body ?? {})).toEqual([
        'abilityKey',
        'targetUserIds',
        'clientActionId',
      ]);
      expect(act?.body).toMatchObject({ abilityKey: 'shoot', targetUserIds: ['bot-2'] });
      expect(vote?.body).toEqual({ targetUserId: null });

      await game.forfeit();
      expect(container.read(gameControllerProvider).value).toBeNull();
      // Out of the script, the server has no game for the player any more.
      await game.refresh();
      expect(container.read(gameControllerProvider).value).toBeNull();
    } finally {
      await hub.stop();
      container.dispose();
    }
  });
});
