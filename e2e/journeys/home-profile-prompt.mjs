// A user whose profile is not complete sees the dashboard's placeholders; the
// weight, sport and diet buttons and "开始运动" show the profile prompt,
// water still opens its dialog, and "去完善" leads to the basic settings.
import { touristSession } from './onboarding-wizard.mjs';

export default async function (t) {
  const page = t.page;
  const { token, userInfo } = await touristSession(t);
  await t.seedStore({ token, userInfo, flags: { [`isNotFirstLogin${userInfo.userId}`]: true } });
  await t.open();
  await t.route('/home');

  // Placeholders of an account without records.
  await page.getByLabel('体重 0.0 公斤').waitFor();
  await page.getByText('-- --:--', { exact: true }).waitFor();
  await page.getByText('--', { exact: true }).waitFor();
  await page.getByText('还可吃 千卡', { exact: true }).waitFor();
  if ((await page.getByText(/已喝水/).count()) !== 0) throw new Error('water line without a water record');
  await page.waitForTimeout(300);
  await t.shot('dashboard-empty');

  const prompt = page.getByText('资料未完善', { exact: true });

  // "开始运动": the prompt; its close button leaves the dashboard as it was.
  await page.getByRole('button', { name: '开始运动' }).click();
  await prompt.waitFor();
  await page.waitForTimeout(200);
  await t.shot('profile-prompt');
  await page.getByRole('button', { name: '关闭提示' }).click();
  await prompt.waitFor({ state: 'detached' });

  // Sport and diet from the record panel: the prompt over the open panel.
  const panelButton = page.getByRole('button', { name: '记录', exact: true });
  for (const name of ['运动', '饮食', '体重']) {
    await panelButton.click();
    await page.getByRole('button', { name, exact: true }).click();
    await prompt.waitFor();
    await page.getByRole('button', { name: '关闭提示' }).click();
    await prompt.waitFor({ state: 'detached' });
    // The panel stayed open under the prompt.
    await page.getByRole('button', { name: '关闭记录', exact: true }).click();
    await page.getByRole('button', { name: '记录', exact: true }).waitFor();
  }

  // Water needs no complete profile.
  await panelButton.click();
  await page.getByRole('button', { name: '饮水' }).click();
  await page.getByText('记录今日饮水').waitFor();
  // Nothing chosen, nothing typed: 确定 sends nothing and the dialog stays.
  await page.getByRole('button', { name: '确定' }).click();
  await page.waitForTimeout(300);
  await page.getByText('记录今日饮水').waitFor();
  await page.getByRole('button', { name: '关闭', exact: true }).last().click();
  await page.getByText('记录今日饮水').waitFor({ state: 'detached' });

  // "去完善" from the weight button: basic settings on top, the panel closed behind it.
  await panelButton.click();
  await page.getByRole('button', { name: '体重' }).click();
  await prompt.waitFor();
  await page.getByRole('button', { name: '去完善' }).click();
  await t.route('/basic-settings');
  await page.getByRole('button', { name: '返回' }).click();
  await t.route('/home');
  await page.getByRole('button', { name: '记录', exact: true }).waitFor();
  await page.waitForTimeout(300);
  await t.shot('back-home');
}
