// A new tourist walks the four onboarding steps with real drags on the rulers
// and the date wheels, finishes, and lands on the home shell; the server holds
// what was chosen.
import { randomBytes } from 'node:crypto';

export async function touristSession(t) {
  const reply = await t.api('/tourist/login', {
    body: { userName: `e2e${randomBytes(6).toString('hex')}`, userPwd: randomBytes(12).toString('base64'), source: '其他e2e' },
  });
  if (reply.code !== 200) throw new Error(`tourist sign-in failed: ${JSON.stringify(reply)}`);
  return { token: reply.data.token, userInfo: reply.data.userInfoVO };
}

/** Drags with the mouse from the centre of `locator` by (dx, dy), holding still before letting go. */
export async function drag(page, locator, dx, dy) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.waitForTimeout(200);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

async function expectText(page, text) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 5000 });
}

export default async function (t) {
  const page = t.page;
  const session = await touristSession(t);
  await t.seedStore({ token: session.token, userInfo: session.userInfo });
  await t.open();
  await t.route('/complete-info');

  // Step 1: gender.
  await expectText(page, '你的性别是？');
  await expectText(page, '跳过');
  await t.shot('step1');
  await page.getByRole('button', { name: '女生' }).click();
  await t.shot('step1-female');
  await page.getByRole('button', { name: '下一步' }).click();

  // Step 2: rulers. 10 px a tick: 20 px left is +2 cm, 30 px left is +1.5 kg, 20 px right is -1 kg.
  await expectText(page, '你的身高是？');
  await expectText(page, '170.0');
  await drag(page, page.getByRole('slider', { name: '你的身高是？' }), -20, 0);
  await page.getByLabel('你的身高是？172.0厘米').waitFor();
  await drag(page, page.getByRole('slider', { name: '你的体重是？' }), -30, 0);
  await page.getByLabel('你的体重是？66.5公斤').waitFor();
  await drag(page, page.getByRole('slider', { name: '你的理想体重是？' }), 20, 0);
  await page.getByLabel('你的理想体重是？54.0公斤').waitFor();
  await t.shot('step2');

  // Back to step 1 keeps the gender; forward again.
  await page.getByRole('button', { name: '上一页' }).click();
  const female = page.getByRole('button', { name: '女生' });
  if ((await female.getAttribute('aria-selected')) !== 'true') throw new Error('the gender chosen before was lost');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByLabel('你的身高是？172.0厘米').waitFor();
  await page.getByRole('button', { name: '下一步' }).click();

  // Step 3: the wheels. A row is 40 px: up 80 px is two rows on.
  await expectText(page, '你的出生日期是？');
  await expectText(page, '2000年01月01日');
  await drag(page, page.getByRole('slider', { name: '年' }), 0, -80);
  await drag(page, page.getByRole('slider', { name: '月' }), 0, -80);
  await drag(page, page.getByRole('slider', { name: '日' }), 0, -120);
  await expectText(page, '2002年03月04日');
  // The mouse wheel moves a wheel too.
  const day = page.getByRole('slider', { name: '日' });
  const box = await day.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 40);
  await page.waitForTimeout(500);
  await expectText(page, '2002年03月05日');
  await t.shot('step3');
  await page.getByRole('button', { name: '下一步' }).click();

  // Step 4: sport frequency, then finish.
  await expectText(page, '你的运动频率是？');
  await expectText(page, '完成');
  await page.getByRole('radio', { name: '中动运动' }).click();
  await t.shot('step4');
  await page.getByRole('button', { name: '完成' }).click();
  await t.route('/home');
  await t.shot('home');

  const profile = await t.api('/user/getUserInfo', { method: 'GET', token: session.token });
  const d = profile.data ?? {};
  const got = [d.sex, Number(d.height), Number(d.weightNow), Number(d.weightTarget), d.birthday, d.sportRate].join(' ');
  if (got !== '1 172 66.5 54 2002-03-05 3') throw new Error(`server holds ${JSON.stringify(d)}`);
  const flag = await page.evaluate((id) => localStorage.getItem(`prefs.isNotFirstLogin${id}`), session.userInfo.userId);
  if (!flag || !flag.includes('true')) throw new Error('the onboarding flag was not stored');
}
