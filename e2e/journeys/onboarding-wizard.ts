// A new tourist walks the four onboarding steps with real drags on the rulers
// and the date wheels, finishes, and lands on the home shell; the server holds
// what was chosen.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { boxOf, drag } from '../support/gestures.ts';

const expectText = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible({ timeout: 5000 });

test('the four onboarding steps with real drags', async ({ app, tourist }) => {
  const page = app.page;
  await app.signIn(tourist, { onboarded: null });
  await app.open();
  await app.route('/complete-info');

  // Step 1: gender.
  await expectText(page, '你的性别是？');
  await expectText(page, '跳过');
  await app.shot('step1');
  await page.getByRole('button', { name: '女生' }).click();
  await app.shot('step1-female');
  await page.getByRole('button', { name: '下一步' }).click();

  // Step 2: rulers. 10 px a tick: 20 px left is +2 cm, 30 px left is +1.5 kg, 20 px right is -1 kg.
  await expectText(page, '你的身高是？');
  await expectText(page, '170.0');
  await drag(page, page.getByRole('slider', { name: '你的身高是？' }), -20, 0);
  await expect(page.getByLabel('你的身高是？172.0厘米')).toBeVisible();
  await drag(page, page.getByRole('slider', { name: '你的体重是？' }), -30, 0);
  await expect(page.getByLabel('你的体重是？66.5公斤')).toBeVisible();
  await drag(page, page.getByRole('slider', { name: '你的理想体重是？' }), 20, 0);
  await expect(page.getByLabel('你的理想体重是？54.0公斤')).toBeVisible();
  await app.shot('step2');

  // Back to step 1 keeps the gender; forward again.
  await page.getByRole('button', { name: '上一页' }).click();
  await expect(page.getByRole('button', { name: '女生' }), 'the gender chosen before was lost').toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByLabel('你的身高是？172.0厘米')).toBeVisible();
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
  const box = await boxOf(day);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 40);
  await expectText(page, '2002年03月05日');
  await app.shot('step3');
  await page.getByRole('button', { name: '下一步' }).click();

  // Step 4: sport frequency, then finish.
  await expectText(page, '你的运动频率是？');
  await expectText(page, '完成');
  await page.getByRole('radio', { name: '中动运动' }).click();
  await app.shot('step4');
  await page.getByRole('button', { name: '完成' }).click();
  // 54 kg at 172 cm is below the healthy range: the wizard asks before saving.
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await app.route('/home');
  await app.shot('home');

  const profile = await app.api('/user/getUserInfo', { method: 'GET', token: tourist.token });
  const d = profile.data ?? {};
  const got = [d.sex, Number(d.height), Number(d.weightNow), Number(d.weightTarget), d.birthday, d.sportRate].join(' ');
  expect(got, `server holds ${JSON.stringify(d)}`).toBe('1 172 66.5 54 2002-03-05 3');
  const flag = await page.evaluate((id) => localStorage.getItem(`prefs.isNotFirstLogin${id}`), tourist.userInfo.userId);
  expect(flag ?? '', 'the onboarding flag was not stored').toContain('true');
});
