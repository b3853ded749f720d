// HTTP of the games: the current snapshot, every action path, reactions, forfeit,
// reports, the after-game chat and voice.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  apiRoutes as routes,
  checkText,
  textRefusal,
  type ReportReasonJson,
  type Route,
} from '@virtaka/contract';
import type { AppContext, UserRecord } from '../app-context';
import { badRequest, conflict, notFound } from '../errors';
import { bodyOf, JsonText, on } from '../http/route';
import { parseBody, v } from '../http/validation';
import type { Command } from '../engine/engine';
import type { AnyGame, GameRegistry } from './registry';
import { voiceGroupsJson } from './voice';

const id = v.pipe(v.string(), v.minLength(1), v.maxLength(100));
const actionBody = v.object({
  abilityKey: v.pipe(v.string(), v.minLength(1), v.maxLength(64)),
  targetUserIds: v.pipe(v.array(id), v.maxLength(13)),
  choice: v.nullish(v.pipe(v.string(), v.maxLength(64))),
  clientActionId: v.nullish(v.pipe(v.string(), v.maxLength(100))),
});
const voteBody = v.object({ targetUserId: v.nullish(id) });
const targetBody = v.object({ targetUserId: id });
const shelterBody = v.object({ take: v.boolean() });
const reactionBody = v.object({ kind: v.picklist(['like', 'dislike']) });
const reportBody = v.object({ reportedUserId: id, reasonId: id });
const chatBody = v.object({ text: v.string() });
const gameParams = v.object({ gameId: id });
const voiceParams = v.object({ key: v.pipe(v.string(), v.minLength(1), v.maxLength(40)) });

export const REPORT_REASONS: readonly ReportReasonJson[] = [
  { id: 'abuse', title: 'فحاشی و بی‌احترامی' },
  { id: 'cheating', title: 'تقلب یا لو دادن نقش' },
  { id: 'leaving', title: 'ترک بازی یا همراهی نکردن' },
  { id: 'name', title: 'نام نامناسب' },
  { id: 'other', title: 'سایر موارد' },
];

const texts = {
  noGame: 'الان سر هیچ بازی‌ای نیستی.',
  chatClosed: 'وقت گفتگو تمام شده است.',
  chatNotYet: 'گفتگو بعد از پایان بازی باز می‌شود.',
  noVoice: 'صدا برای تو در دسترس نیست.',
  selfReport: 'نمی‌توانی خودت را گزارش کنی.',
  unknownReason: 'این دلیل گزارش وجود ندارد.',
  notAPlayer: 'این بازیکن در این بازی نیست.',
};

/**
 * A reaction is a bubble over a seat for a second and a half: it may wait this long to share a
 * write with the table's next reactions or game push, which halves the hub's writes at a busy
 * table.
 */
const REACTION_MAY_WAIT_MS = 200;

export function gameRoutes(api: FastifyInstance, ctx: AppContext, registry: GameRegistry): void {
  const reports = new Set<string>();

  const currentGame = (user: UserRecord): AnyGame => {
    const game = registry.gameOf(user.id);
    if (!game) throw notFound('no_game', texts.noGame);
    return game;
  };

  /** Runs an action on the user's current game; a scripted game only records it. */
  const action = <B>(
    route: Route<B, undefined>,
    run: (user: UserRecord, game: Extract<AnyGame, { kind: 'engine' }>, body: unknown) => void,
  ) => {
    on(api, route, (request) => {
      const user = request.user;
      const game = currentGame(user);
      if (game.kind === 'scripted') {
        game.record(user.id, 'POST', request.url.split('?')[0] ?? request.url, request.body);
        if (route === routes.forfeit) registry.left(user.id, game);
        if (route === routes.react) pushReaction(game, user, request.body);
        return;
      }
      run(user, game, request.body);
    });
  };

  const pushReaction = (game: AnyGame, user: UserRecord, body: unknown) => {
    const { kind } = bodyOf(routes.react, reactionBody, body);
    const to = game.playerIds().filter((uid) => game.isFollowing(uid));
    ctx.hub.push(
      to,
      'PlayerReacted',
      { fromUserId: user.id, kind },
      { mayWaitMs: REACTION_MAY_WAIT_MS },
    );
  };

  const command = (
    game: Extract<AnyGame, { kind: 'engine' }>,
    c: Command,
    clientActionId?: string,
  ) => {
    game.command(c, clientActionId);
  };

  on(api, routes.startGame, async (request) => {
    await ctx.rooms.requestStart(request.user.id);
  });

  on(api, routes.currentGame, (request) => {
    const userId = request.user.id;
    const game = registry.gameOf(userId);
    if (!game) return null;
    if (game.kind === 'scripted') return game.view(userId);
    const text = game.viewText(userId);
    return text === null ? null : new JsonText(text);
  });

  action(routes.act, (user, game, body) => {
    const b = bodyOf(routes.act, actionBody, body);
    command(
      game,
      {
        type: 'act',
        userId: user.id,
        abilityKey: b.abilityKey,
        targetUserIds: b.targetUserIds,
        choice: b.choice ?? null,
      },
      b.clientActionId ?? undefined,
    );
  });
  action(routes.vote, (user, game, body) => {
    const b = bodyOf(routes.vote, voteBody, body);
    command(game, { type: 'vote', userId: user.id, targetUserId: b.targetUserId ?? null });
  });
  action(routes.endTurn, (user, game) => {
    command(game, { type: 'endTurn', userId: user.id });
  });
  action(routes.requestChallenge, (user, game) => {
    command(game, { type: 'requestChallenge', userId: user.id });
  });
  action(routes.giveChallenge, (user, game, body) => {
    const b = bodyOf(routes.giveChallenge, targetBody, body);
    command(game, { type: 'giveChallenge', userId: user.id, targetUserId: b.targetUserId });
  });
  action(routes.requestStatus, (user, game) => {
    command(game, { type: 'requestStatus', userId: user.id });
  });
  action(routes.chooseChaos, (user, game, body) => {
    const b = bodyOf(routes.chooseChaos, targetBody, body);
    command(game, { type: 'chooseInChaos', userId: user.id, targetUserId: b.targetUserId });
  });
  action(routes.shoot, (user, game, body) => {
    const b = bodyOf(routes.shoot, targetBody, body);
    command(game, { type: 'shootGun', userId: user.id, targetUserId: b.targetUserId });
  });
  action(routes.requestGun, (user, game) => {
    command(game, { type: 'requestGun', userId: user.id });
  });
  action(routes.shelter, (user, game, body) => {
    const b = bodyOf(routes.shelter, shelterBody, body);
    command(game, { type: 'answerShelter', userId: user.id, take: b.take });
  });
  action(routes.react, (user, game, body) => {
    pushReaction(game, user, body);
  });
  action(routes.forfeit, (user, game) => {
    if (game.isRunning()) command(game, { type: 'forfeit', userId: user.id });
    registry.left(user.id, game);
  });

  on(api, routes.reportReasons, () => [...REPORT_REASONS]);

  on(api, routes.report, (request) => {
    const user = request.user;
    const { gameId } = parseBody(gameParams, request.params);
    const game = registry.byId(gameId);
    if (!game?.playerIds().includes(user.id)) throw notFound('no_game', texts.noGame);
    const b = bodyOf(routes.report, reportBody, request.body);
    if (game.kind === 'scripted') {
      game.record(user.id, 'POST', request.url, request.body);
      return;
    }
    if (!REPORT_REASONS.some((r) => r.id === b.reasonId))
      throw badRequest('unknown_reason', texts.unknownReason);
    if (b.reportedUserId === user.id) throw badRequest('self_report', texts.selfReport);
    if (!game.playerIds().includes(b.reportedUserId))
      throw badRequest('unknown_target', texts.notAPlayer);
    reports.add(`${gameId}|${user.id}|${b.reportedUserId}|${b.reasonId}`);
    ctx.log.info(`Report in game ${gameId}: ${b.reasonId}`);
  });

  const chatGame = (request: FastifyRequest, user: UserRecord): AnyGame => {
    const { gameId } = parseBody(gameParams, request.params);
    const game = registry.byId(gameId);
    if (!game?.isFollowing(user.id)) throw notFound('no_game', texts.noGame);
    return game;
  };
  const closesAt = (game: AnyGame): number | null => {
    const end = game.isRunning() ? null : game.finishedAt();
    return end === null ? null : end + ctx.settings.afterGameChatMs;
  };

  on(api, routes.chat, (request) => {
    const user = request.user;
    const game = chatGame(request, user);
    const closes = closesAt(game);
    return {
      serverTime: ctx.clock.serverTime(),
      messages: registry.chat.messages(game.gameId),
      closesAt: closes === null ? null : ctx.clock.toWire(closes),
    };
  });

  on(api, routes.postChat, (request) => {
    const user = request.user;
    const game = chatGame(request, user);
    const b = bodyOf(routes.postChat, chatBody, request.body);
    if (game.kind === 'scripted') game.record(user.id, 'POST', request.url, request.body);
    const closes = closesAt(game);
    if (closes === null) throw conflict('chat_not_open', texts.chatNotYet);
    if (ctx.clock.now() >= closes) throw conflict('chat_closed', texts.chatClosed);
    const text = checkText(b.text, 'chat');
    if (!text.ok) throw badRequest('invalid_text', textRefusal('chat', text.fault));
    const author = game.chatAuthor(user.id);
    if (!author) throw notFound('no_game', texts.noGame);
    const message = registry.chat.add(game.gameId, author, text.text);
    const to = game.playerIds().filter((uid) => game.isFollowing(uid));
    ctx.hub.push(to, 'AfterGameMessage', message);
    return { ...message, serverTime: ctx.clock.serverTime() };
  });

  const voiceGame = (request: FastifyRequest) => {
    const user = request.user;
    const livekit = ctx.settings.livekit;
    const game = registry.gameOf(user.id);
    if (!livekit || game?.kind !== 'engine') throw notFound('no_voice', texts.noVoice);
    return { user, game, livekit };
  };

  on(api, routes.voice, async (request) => {
    const { user, game, livekit } = voiceGame(request);
    const rights = game.voiceRights(user.id);
    if (rights.length === 0) throw notFound('no_voice', texts.noVoice);
    return {
      groups: await voiceGroupsJson(livekit, game.gameId, user.id, user.displayName, rights),
    };
  });
  on(api, routes.speak, (request) => {
    const { user, game } = voiceGame(request);
    game.speak(user.id, parseBody(voiceParams, request.params).key);
  });
  on(api, routes.release, (request) => {
    const { user, game } = voiceGame(request);
    game.release(user.id, parseBody(voiceParams, request.params).key);
  });
}
