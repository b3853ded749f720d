// Every game of the server and whose current game each user has; the rooms code
// starts games through it.

import { randomInt, randomUUID } from 'node:crypto';
import type { ScriptedStepJson } from '@virtaka/contract';
import type { AppContext, GameService, RoomRecord } from '../app-context';
import { badRequest, conflict } from '../errors';
import { findScenario } from '../engine/scenarios';
import { ChatStore } from './chat';
import { LiveGame } from './live-game';
import { ScriptedGame } from './scripted';
import { roomServiceFor, VoiceGuard } from './voice-guard';

export type AnyGame = LiveGame | ScriptedGame;

export interface RegistryOptions {
  /** a fixed seed makes every game deal and play the same (tests) */
  seed?: number;
}

export class GameRegistry implements GameService {
  private readonly games = new Map<string, AnyGame>();
  private readonly currentOf = new Map<string, string>();
  readonly chat = new ChatStore();
  private readonly voiceGuard: VoiceGuard | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly options: RegistryOptions = {},
  ) {
    const livekit = ctx.settings.livekit;
    this.voiceGuard = livekit ? new VoiceGuard(roomServiceFor(livekit), ctx.log) : undefined;
  }

  startGame(room: RoomRecord): void {
    const scenario = findScenario(room.scenarioId);
    if (!scenario) throw badRequest('unknown_scenario', 'این سناریو روی این سرور اجرا نمی‌شود.');
    if (room.players.length < scenario.minPlayers || room.players.length > scenario.maxPlayers) {
      throw conflict('table_size', 'تعداد بازیکن‌ها برای این سناریو درست نیست.');
    }
    const players = room.players.map((userId) => {
      const user = this.ctx.users.get(userId);
      return {
        userId,
        displayName: user?.displayName ?? null,
        isBot: user?.isBot === true,
        isOnline: this.ctx.presence.isOnline(userId),
      };
    });
    const game = new LiveGame(
      {
        clock: this.ctx.clock,
        hub: this.ctx.hub,
        presence: this.ctx.presence,
        log: this.ctx.log,
        voiceOn: this.ctx.settings.livekit !== null,
        ...(this.voiceGuard ? { voiceGuard: this.voiceGuard } : {}),
        onFinished: (g) => {
          this.onFinished(g);
        },
      },
      {
        gameId: randomUUID(),
        scenario,
        players,
        seed: this.options.seed ?? randomInt(2 ** 31),
        timeScale: this.ctx.settings.timeScale,
      },
      room.code,
    );
    this.register(game, room);
  }

  startScripted(room: RoomRecord, steps: ScriptedStepJson[]): ScriptedGame {
    if (room.status !== 'waiting') throw conflict('room_started', 'بازی این میز شروع شده است.');
    const game = new ScriptedGame(
      randomUUID(),
      room.code,
      [...room.players],
      steps,
      this.ctx.clock,
      this.ctx.hub,
    );
    this.register(game, room);
    return game;
  }

  currentGameOf(userId: string): { gameId: string } | undefined {
    const game = this.gameOf(userId);
    return game ? { gameId: game.gameId } : undefined;
  }

  isPlaying(userId: string): boolean {
    return this.gameOf(userId)?.isRunning() === true;
  }

  /** The user's current game, running or just finished; none after he left it. */
  gameOf(userId: string): AnyGame | undefined {
    const id = this.currentOf.get(userId);
    const game = id === undefined ? undefined : this.games.get(id);
    return game?.isFollowing(userId) === true ? game : undefined;
  }

  byId(gameId: string): AnyGame | undefined {
    return this.games.get(gameId);
  }

  /** After a forfeit: the game is no longer his, and neither is its table. */
  left(userId: string, game: AnyGame): void {
    if (game.kind === 'scripted') game.leave(userId);
    this.currentOf.delete(userId);
    this.ctx.rooms.unseat(userId);
    if (![...this.currentOf.values()].includes(game.gameId)) this.drop(game);
  }

  close(): void {
    for (const game of this.games.values()) if (game.kind === 'engine') game.close();
    this.voiceGuard?.close();
  }

  private register(game: AnyGame, room: RoomRecord): void {
    // bots never fetch a game; only people keep one alive
    for (const userId of game.playerIds().filter((id) => this.ctx.users.get(id)?.isBot !== true)) {
      const previous = this.currentOf.get(userId);
      this.currentOf.set(userId, game.gameId);
      if (previous !== undefined) this.prune(previous);
    }
    this.games.set(game.gameId, game);
    this.ctx.rooms.setStatus(room.code, 'playing');
  }

  private onFinished(game: LiveGame): void {
    const state = game.current;
    for (const p of state.players) {
      if (!p.isBot) this.ctx.users.addScore(p.userId, state.scores[p.userId] ?? 0);
    }
    if (this.ctx.rooms.byCode(game.roomCode)) this.ctx.rooms.setStatus(game.roomCode, 'waiting');
  }

  /** Forgets a finished game once nobody has it as his current game. */
  private prune(gameId: string): void {
    const game = this.games.get(gameId);
    if (!game || game.isRunning()) return;
    if ([...this.currentOf.values()].includes(gameId)) return;
    this.drop(game);
  }

  private drop(game: AnyGame): void {
    if (game.kind === 'engine') game.close();
    this.games.delete(game.gameId);
    this.chat.forget(game.gameId);
  }
}
