// The first route follows the stored token and onboarding flag.
import { test } from '../support/fixtures.ts';

test('the first route follows the stored token and onboarding flag', async ({ app, tourist }) => {
  const { token, userInfo } = tourist;
  const flag = `isNotFirstLogin${userInfo.userId}`;
  const cases = [
    { seed: {}, route: '/login' },
    { seed: { token, userInfo, flags: { [flag]: true } }, route: '/home' },
    { seed: { token, userInfo, flags: { [flag]: false } }, route: '/complete-info' },
    { seed: { token }, route: '/complete-info' },
  ];
  for (const { seed, route } of cases) {
    await app.newPage();
    await app.seedStore(seed);
    await app.open();
    await app.route(route);
    await app.shot(route.slice(1));
  }
});
