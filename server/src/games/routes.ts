// HTTP of the games: the current snapshot, every action path, reactions, forfeit,
// reports, the after-game chat and voice.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AfterGameChatJson, AfterGameMessageJson, ReportReasonJson, VoiceGroupsJson } from '@virtaka/contract';
import type { AppContext, UserRecord } from '../app-context';
import { badRequest, conflict, notFound } from '../errors';
import { parseBody, v } from '../http/validation';
import type { Command } from '../engine/engine';
import { chatText } from './chat';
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
  chatText: 'پیام باید بین ۱ تا ۳۰۰ نویسه باشد.',
  noVoice: 'صدا برای تو در دسترس نیست.',
  selfReport: 'نمی‌توانی خودت را گزارش کنی.',
  unknownReason: 'این دلیل گزارش وجود ندارد.',
  notAPlayer: 'این بازیکن در این بازی نیست.',
};

export function gameRoutes(api: FastifyInstance, ctx: AppContext, registry: GameRegistry): void {
  const reports = new Set<string>();

  const currentGame = (user: UserRecord): AnyGame => {
    const game = registry.gameOf(user.id);
    if (!game) throw notFound('no_game', texts.noGame);
    return game;
  };

  /** Runs an action on the user's current game; a scripted game only records it. */
  const action = (path: string, run: (user: UserRecord, game: Extract<AnyGame, { kind: 'engine' }>, body: unknown) => void) => {
    api.post(path, (request: FastifyRequest, reply: FastifyReply) => {
      const user = ctx.authenticate(request);
      const game = currentGame(user);
      if (game.kind === 'scripted') {
        game.record(user.id, 'POST', request.url.split('?')[0] ?? request.url, request.body);
        if (path === '/games/current/forfeit') registry.left(user.id, game);
        if (path === '/games/current/reactions') pushReaction(game, user, request.body);
        return reply.status(204).send();
      }
      run(user, game, request.body);
      return reply.status(204).send();
    });
  };

  const pushReaction = (game: AnyGame, user: UserRecord, body: unknown) => {
    const { kind } = parseBody(reactionBody, body);
    const to = game.playerIds().filter((uid) => game.isFollowing(uid));
    ctx.hub.push(to, 'PlayerReacted', { fromUserId: user.id, kind });
  };

  const command = (game: Extract<AnyGame, { kind: 'engine' }>, c: Command, clientActionId?: string) => {
    game.command(c, clientActionId);
  };

  api.post('/games/start', async (request, reply) => {
    await ctx.rooms.requestStart(ctx.authenticate(request).id);
    return reply.status(204).send();
  });

  api.get('/games/current', (request, reply) => {
    const user = ctx.authenticate(request);
    const view = registry.gameOf(user.id)?.view(user.id) ?? null;
    if (!view) return reply.status(200).send();
    return view;
  });

  action('/games/current/actions', (user, game, body) => {
    const b = parseBody(actionBody, body);
    command(
      game,
      { type: 'act', userId: user.id, abilityKey: b.abilityKey, targetUserIds: b.targetUserIds, choice: b.choice ?? null },
      b.clientActionId ?? undefined,
    );
  });
  action('/games/current/votes', (user, game, body) => {
    const b = parseBody(voteBody, body);
    command(game, { type: 'vote', userId: user.id, targetUserId: b.targetUserId ?? null });
  });
  action('/games/current/turn/end', (user, game) => {
    command(game, { type: 'endTurn', userId: user.id });
  });
  action('/games/current/challenge/request', (user, game) => {
    command(game, { type: 'requestChallenge', userId: user.id });
  });
  action('/games/current/challenge/give', (user, game, body) => {
    const b = parseBody(targetBody, body);
    command(game, { type: 'giveChallenge', userId: user.id, targetUserId: b.targetUserId });
  });
  action('/games/current/status-request', (user, game) => {
    command(game, { type: 'requestStatus', userId: user.id });
  });
  action('/games/current/chaos/choose', (user, game, body) => {
    const b = parseBody(targetBody, body);
    command(game, { type: 'chooseInChaos', userId: user.id, targetUserId: b.targetUserId });
  });
  action('/games/current/gun/shoot', (user, game, body) => {
    const b = parseBody(targetBody, body);
    command(game, { type: 'shootGun', userId: user.id, targetUserId: b.targetUserId });
  });
  action('/games/current/gun/request', (user, game) => {
    command(game, { type: 'requestGun', userId: user.id });
  });
  action('/games/current/shelter', (user, game, body) => {
    const b = parseBody(shelterBody, body);
    command(game, { type: 'answerShelter', userId: user.id, take: b.take });
  });
  action('/games/current/reactions', (user, game, body) => {
    pushReaction(game, user, body);
  });
  action('/games/current/forfeit', (user, game) => {
    if (game.isRunning()) command(game, { type: 'forfeit', userId: user.id });
    registry.left(user.id, game);
  });

  api.get('/report-reasons', (request) => {
    ctx.authenticate(request);
    return REPORT_REASONS;
  });

  api.post('/games/:gameId/reports', (request, reply) => {
    const user = ctx.authenticate(request);
    const { gameId } = parseBody(gameParams, request.params);
    const game = registry.byId(gameId);
    if (!game?.playerIds().includes(user.id)) throw notFound('no_game', texts.noGame);
    const b = parseBody(reportBody, request.body);
    if (game.kind === 'scripted') {
      game.record(user.id, 'POST', request.url, request.body);
      return reply.status(204).send();
    }
    if (!REPORT_REASONS.some((r) => r.id === b.reasonId)) throw badRequest('unknown_reason', texts.unknownReason);
    if (b.reportedUserId === user.id) throw badRequest('self_report', texts.selfReport);
    if (!game.playerIds().includes(b.reportedUserId)) throw badRequest('unknown_target', texts.notAPlayer);
    reports.add(`${gameId}|${user.id}|${b.reportedUserId}|${b.reasonId}`);
    ctx.log.info(`Report in game ${gameId}: ${b.reasonId}`);
    return reply.status(204).send();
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

  api.get('/games/:gameId/chat', (request): AfterGameChatJson => {
    const user = ctx.authenticate(request);
    const game = chatGame(request, user);
    const closes = closesAt(game);
    return {
      serverTime: ctx.clock.serverTime(),
      messages: registry.chat.messages(game.gameId),
      closesAt: closes === null ? null : ctx.clock.toWire(closes),
    };
  });

  api.post('/games/:gameId/chat', (request): AfterGameMessageJson & { serverTime: string } => {
    const user = ctx.authenticate(request);
    const game = chatGame(request, user);
    const b = parseBody(chatBody, request.body);
    if (game.kind === 'scripted') game.record(user.id, 'POST', request.url, request.body);
    const closes = closesAt(game);
    if (closes === null) throw conflict('chat_not_open', texts.chatNotYet);
    if (ctx.clock.now() >= closes) throw conflict('chat_closed', texts.chatClosed);
    const text = chatText(b.text);
    if (text === null) throw badRequest('invalid_text', texts.chatText);
    const author = game.chatAuthor(user.id);
    if (!author) throw notFound('no_game', texts.noGame);
    const message = registry.chat.add(game.gameId, author, text);
    const to = game.playerIds().filter((uid) => game.isFollowing(uid));
    ctx.hub.push(to, 'AfterGameMessage', message);
    return { ...message, serverTime: ctx.clock.serverTime() };
  });

  const voiceGame = (request: FastifyRequest) => {
    const user = ctx.authenticate(request);
    const livekit = ctx.settings.livekit;
    const game = registry.gameOf(user.id);
    if (!livekit || game?.kind !== 'engine') throw notFound('no_voice', texts.noVoice);
    return { user, game, livekit };
  };

  api.get('/games/current/voice', async (request): Promise<VoiceGroupsJson> => {
    const { user, game, livekit } = voiceGame(request);
    const rights = game.voiceRights(user.id);
    if (rights.length === 0) throw notFound('no_voice', texts.noVoice);
    return { groups: await voiceGroupsJson(livekit, game.gameId, user.id, user.displayName, rights) };
  });
  api.post('/games/current/voice/:key/speak', (request, reply) => {
    const { user, game } = voiceGame(request);
    game.speak(user.id, parseBody(voiceParams, request.params).key);
    return reply.status(204).send();
  });
  api.post('/games/current/voice/:key/release', (request, reply) => {
    const { user, game } = voiceGame(request);
    game.release(user.id, parseBody(voiceParams, request.params).key);
    return reply.status(204).send();
  });
}
