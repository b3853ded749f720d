import type { FastifyPluginCallback } from 'fastify';
import { apiRoutes as routes, type FriendJson } from '@virtaka/contract';
import type { AppContext, UserRecord } from '../app-context';
import { REFERRAL_PATTERN, type Accounts } from '../accounts/accounts';
import { badRequest, messages, notFound } from '../errors';
import { bodyOf, on } from '../http/route';
import { parseBody, v } from '../http/validation';
import type { FriendStore } from './store';

const byCodeBody = v.object({ code: v.string() });
const userParams = v.object({ userId: v.pipe(v.string(), v.minLength(1), v.maxLength(100)) });

export interface FriendRoutesOptions {
  ctx: AppContext;
  accounts: Accounts;
  friends: FriendStore;
}

export const friendRoutes: FastifyPluginCallback<FriendRoutesOptions> = (
  api,
  { ctx, accounts, friends },
  done,
) => {
  const toJson = (userId: string): FriendJson => ({
    userId,
    displayName: ctx.users.get(userId)?.displayName ?? null,
    isOnline: ctx.presence.isOnline(userId),
    isPlaying: ctx.games.isPlaying(userId),
  });

  const ask = (user: UserRecord, targetId: string) => {
    if (targetId === user.id) throw badRequest('friend_self', 'نمی‌توانی با خودت دوست شوی.');
    const target = ctx.users.get(targetId);
    if (!target || target.isBot) throw notFound('user_not_found', messages.userNotFound);
    if (friends.request(user.id, target.id) !== 'unchanged')
      ctx.hub.push([user.id, target.id], 'FriendsChanged');
    return {};
  };

  on(api, routes.friends, (request) => {
    const user = request.user;
    return {
      friends: friends.friendsOf(user.id).map(toJson),
      incoming: friends.incomingOf(user.id).map(toJson),
      outgoing: friends.outgoingOf(user.id).map(toJson),
    };
  });

  on(api, routes.friendByCode, (request) => {
    const user = request.user;
    const code = bodyOf(routes.friendByCode, byCodeBody, request.body).code.trim().toUpperCase();
    if (!REFERRAL_PATTERN.test(code)) {
      throw badRequest(
        'invalid_friend_code',
        'کد دوست شش نویسه از حروف بزرگ لاتین و رقم‌های ۲ تا ۹ است.',
      );
    }
    const target = accounts.users.byReferralCode(code);
    if (!target) throw notFound('friend_code_not_found', 'بازیکنی با این کد پیدا نشد.');
    return ask(user, target.id);
  });

  on(api, routes.askFriend, (request) => {
    const user = request.user;
    return ask(user, parseBody(userParams, request.params).userId);
  });

  on(api, routes.removeFriend, (request) => {
    const user = request.user;
    const { userId } = parseBody(userParams, request.params);
    if (!ctx.users.get(userId)) throw notFound('user_not_found', messages.userNotFound);
    // Removing nothing succeeds: a double tap must not show an error.
    if (friends.remove(user.id, userId)) ctx.hub.push([user.id, userId], 'FriendsChanged');
    return {};
  });
  done();
};
