// The first route follows the stored token and onboarding flag.
import { randomBytes } from 'node:crypto';

export default async function (t) {
  const login = await t.api('/tourist/login', {
    body: { userName: randomBytes(10).toString('base64'), userPwd: randomBytes(20).toString('base64'), source: '其他web' },
  });
  if (login.code !== 200) throw new Error(`tourist login failed: ${JSON.stringify(login)}`);
  const { token, userInfoVO } = login.data;
  const flag = `isNotFirstLogin${userInfoVO.userId}`;
  const cases = [
    { seed: {}, route: '/login' },
    { seed: { token, userInfo: userInfoVO, flags: { [flag]: true } }, route: '/home' },
    { seed: { token, userInfo: userInfoVO, flags: { [flag]: false } }, route: '/complete-info' },
    { seed: { token }, route: '/complete-info' },
  ];
  for (const { seed, route } of cases) {
    await t.newPage();
    await t.seedStore(seed);
    await t.open();
    await t.route(route);
    await t.shot(route.slice(1));
  }
}
