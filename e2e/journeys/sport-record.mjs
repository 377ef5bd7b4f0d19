// A tourist with a complete profile opens the sport screen from the record panel,
// chooses a sport and a duration on the wheels with real drags, sees the server's
// estimate next to the MET value, saves, and finds the sport on the dashboard.
import { randomBytes } from 'node:crypto';

import { drag } from './onboarding-wizard.mjs';

const wheelValue = (page, name) => page.getByRole('slider', { name }).getAttribute('aria-valuetext');

async function expectWheel(page, name, text) {
  const got = await wheelValue(page, name);
  if (got !== text) throw new Error(`wheel ${name} shows ${got}, expected ${text}`);
}

export default async function (t) {
  const page = t.page;
  const login = await t.api('/tourist/login', {
    body: { userName: `e2e${randomBytes(6).toString('hex')}`, userPwd: randomBytes(12).toString('base64'), source: '其他web' },
  });
  if (login.code !== 200) throw new Error(`tourist login failed: ${JSON.stringify(login)}`);
  const { token, userInfoVO } = login.data;
  const profile = await t.api('/user/updateUserInfo', {
    token,
    body: { sex: 0, height: 175, weightNow: 70, weightTarget: 65, birthday: '1990-05-01', sportRate: 2 },
  });
  if (profile.code !== 200) throw new Error(`profile update failed: ${JSON.stringify(profile)}`);
  const tree = (await t.api('/record/sport/types', { method: 'GET', token })).data;
  const [first, second] = tree;
  const sport = second.children[1];

  await t.seedStore({ token, userInfo: userInfoVO, flags: { [`isNotFirstLogin${userInfoVO.userId}`]: true } });
  await t.open('/home');
  await t.route('/home');

  // The centre button opens the record panel; its sport button opens the screen.
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '运动', exact: true }).click();
  await t.route('/sport-record');
  await page.getByText('添加运动记录').waitFor();
  await page.getByText('请选择运动类型', { exact: true }).waitFor();
  await t.shot('screen');

  // Type sheet: opens on the first category's first sport.
  await page.getByRole('button', { name: /^运动类型 / }).click();
  await page.getByRole('slider', { name: '运动分类' }).waitFor();
  await page.waitForTimeout(300);
  await expectWheel(page, '运动分类', first.sportName);
  await expectWheel(page, '运动项目', first.children[0].sportName);
  // One row on in each wheel (40 px a row): the second category, then its second sport.
  await drag(page, page.getByRole('slider', { name: '运动分类' }), 0, -40);
  await expectWheel(page, '运动分类', second.sportName);
  await expectWheel(page, '运动项目', second.children[0].sportName);
  await drag(page, page.getByRole('slider', { name: '运动项目' }), 0, -40);
  await expectWheel(page, '运动项目', sport.sportName);
  await t.shot('type-sheet');
  await page.getByRole('button', { name: '确定' }).last().click();
  await page.getByText(`${second.sportName} ${sport.sportName}`, { exact: true }).waitFor();

  // Time sheet: 0时 0分 at first; one hour and ten minutes (34 px a row).
  await page.getByRole('button', { name: /^运动时长 / }).click();
  await page.getByRole('slider', { name: '小时' }).waitFor();
  await page.waitForTimeout(300);
  await expectWheel(page, '小时', '0时');
  await expectWheel(page, '分钟', '0分');
  await drag(page, page.getByRole('slider', { name: '小时' }), 0, -34);
  await drag(page, page.getByRole('slider', { name: '分钟' }), 0, -170);
  await drag(page, page.getByRole('slider', { name: '分钟' }), 0, -170);
  await expectWheel(page, '小时', '1时');
  await expectWheel(page, '分钟', '10分');
  await t.shot('time-sheet');
  await page.getByRole('button', { name: '确定' }).last().click();
  await page.getByText('1时10分', { exact: true }).waitFor();

  // The estimate the server gives for this choice stands next to the MET value.
  const body = { ...sport, children: null, sportTime: 70 };
  const estimate = await t.api('/record/sport/getCalorie', { token, body });
  if (estimate.code !== 200) throw new Error(`estimate failed: ${JSON.stringify(estimate)}`);
  const met = Number.isInteger(sport.calorie) ? sport.calorie.toFixed(1) : String(sport.calorie);
  const figures = page.getByTestId('sport-figures');
  await figures.getByText(String(estimate.data), { exact: true }).waitFor();
  const shown = (await figures.innerText()).replace(/\s+/g, '');
  if (shown !== `${met}/${estimate.data}`) throw new Error(`figures read ${shown}, expected ${met}/${estimate.data}`);
  await t.shot('chosen');

  // Save: back on the dashboard, which lists the sport with its minutes.
  await page.getByRole('button', { name: '确定' }).click();
  await t.route('/home');
  await page.getByText(sport.sportName, { exact: true }).first().waitFor({ timeout: 10_000 });
  await page.getByText('70', { exact: true }).first().waitFor();
  await t.shot('dashboard');

  const records = await t.api('/trend/sport/list', { method: 'GET', token, query: { time: new Date().toLocaleDateString('sv-SE') } });
  const saved = (records.data ?? []).find((r) => r.sportName === sport.sportName);
  if (!saved || Number(saved.sportTime) !== 70) throw new Error(`server holds ${JSON.stringify(records)}`);
}
