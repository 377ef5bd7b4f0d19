import { Type } from 'typebox';
import { EmptyReply, Reply, type Api } from '../schemas.ts';
import { ok } from '../envelope.ts';
import { accountRoutes, signinRoutes } from './account.ts';
import { homeRoutes } from './home.ts';
import { recordRoutes } from './record.ts';
import { trendRoutes } from './trend.ts';
import { foodRoutes } from './food.ts';
import { ownFoodRoutes } from './own_foods.ts';
import { dataRoutes } from './data.ts';
import { goalRoutes } from './goals.ts';
import { requiresToken } from '../plugins/openapi_document.ts';

/** The REST API: sign-in open to all, everything else behind the sign-in hook. */
export async function apiRoutes(api: Api, opts: { floorRoute?: string }) {
  api.addHook('onRequest', api.readTimeZone);
  await api.register(signinRoutes);
  await api.register(async (authed: Api) => {
    authed.addHook('onRoute', requiresToken);
    authed.addHook('preHandler', authed.authenticate);
    authed.post('/auth/revoke', { schema: { tags: ['account'], response: { 200: EmptyReply } } }, async (req) => {
      await authed.repos.users.revokeToken(req.token);
      return ok(undefined, '已退出登录');
    });
    await authed.register(accountRoutes);
    await authed.register(homeRoutes);
    // A signed-in route that reads nothing: the floor of the throughput benchmark.
    if (opts.floorRoute) {
      authed.get('/bench/floor', { schema: { hide: true, response: { 200: Reply(Type.String()) } } }, async () => ok(opts.floorRoute));
    }
    await authed.register(recordRoutes);
    await authed.register(foodRoutes);
    await authed.register(ownFoodRoutes);
    await authed.register(trendRoutes);
    await authed.register(dataRoutes);
    await authed.register(goalRoutes);
  });
}
