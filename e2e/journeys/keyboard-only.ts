// A keyboard user, no pointer at all: the consent dialog holds the focus until it is
// answered, then the tourist sign-in, the onboarding wizard (a height and a birthday set by
// keys) and a water entry from the record panel.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { tabStops, tabTo } from '../support/keys.ts';

const expectText = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible();

test('keyboard only: consent, sign-in, wizard, water', async ({ app }) => {
  const page = app.page;
  await app.open();
  await app.route('/login');

  // The consent dialog is modal: focus is inside, Tab never leaves it, 游客 behind it is unreachable.
  const dialog = page.getByRole('dialog', { name: '《隐私协议》' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  const stops = await tabStops(page, 8);
  expect(stops.filter((s) => s === '(body)' || !s.inDialog), `Tab left the dialog: ${JSON.stringify(stops)}`).toEqual([]);
  expect(stops.map((s) => (s === '(body)' ? s : s.name))).toContain('同意并获取权限');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('body')).toHaveAttribute('data-route', '/login');

  // Escape set it aside without consent; the link opens it again, and Tab and Enter agree.
  await expect(dialog).toHaveCount(0);
  await tabTo(page, page.getByRole('link', { name: '隐私政策' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: '同意并获取权限' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('link', { name: '隐私政策' }), 'focus did not return to what opened the dialog').toBeFocused();
  await app.shot('consent-given');

  // Signing in still needs the consent row, ticked by Space.
  const consent = page.getByRole('checkbox', { name: '登录账号即表示同意' });
  await tabTo(page, consent);
  await page.keyboard.press('Space');
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, page.getByRole('button', { name: '游客' }));
  await page.keyboard.press('Enter');
  await app.route('/complete-info');

  // Step 1: gender.
  await tabTo(page, page.getByRole('button', { name: '女生' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: '下一步' }));
  await page.keyboard.press('Enter');

  // Step 2: the height ruler by arrows, a large step by PageUp and back.
  const height = page.getByRole('slider', { name: '你的身高是？' });
  await tabTo(page, height);
  await expect(height).toHaveAttribute('aria-valuetext', '170.0厘米');
  await expect(height).toHaveAttribute('aria-valuemin', /\d/);
  await expect(height).toHaveAttribute('aria-valuemax', /\d/);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageDown');
  await expect(height).toHaveAttribute('aria-valuetext', '172.0厘米');
  await expect(height).toHaveAttribute('aria-valuenow', '172');
  await expect(page.getByLabel('你的身高是？172.0厘米')).toBeVisible();
  await app.shot('height-by-keys');
  await tabTo(page, page.getByRole('button', { name: '下一步' }));
  await page.keyboard.press('Enter');

  // Step 3: the birthday wheels, whose items run down the screen: ten years back by PageUp,
  // the item above by ArrowUp, the one below by ArrowDown.
  await expectText(page, '2000年01月01日');
  const year = page.getByRole('slider', { name: '年' });
  await tabTo(page, year);
  await page.keyboard.press('PageUp');
  await expect(year).toHaveAttribute('aria-valuetext', '1990年');
  await tabTo(page, page.getByRole('slider', { name: '月' }));
  await page.keyboard.press('ArrowDown');
  await tabTo(page, page.getByRole('slider', { name: '日' }));
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await expectText(page, '1990年02月03日');
  await app.shot('birthday-by-keys');
  await tabTo(page, page.getByRole('button', { name: '下一步' }));
  await page.keyboard.press('Enter');

  // Step 4: sport frequency, then finish.
  await tabTo(page, page.getByRole('radio', { name: '中动运动' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: '完成' }));
  await page.keyboard.press('Enter');
  await app.route('/home');

  // The closed record panel is out of the tab order; open, its buttons are in it.
  const sport = page.getByRole('button', { name: '运动', exact: true });
  const hidden = () => sport.evaluate((e) => Boolean(e.closest('[inert]')));
  await expect.poll(hidden, 'the closed panel can take the focus').toBe(true);
  await tabTo(page, page.getByRole('button', { name: '记录', exact: true }));
  await page.keyboard.press('Enter');
  await expect.poll(hidden).toBe(false);
  await tabTo(page, page.getByRole('button', { name: '饮水' }));
  await page.keyboard.press('Enter');

  // The water dialog: a preset by keys, Enter takes the main action, focus returns.
  const water = page.getByRole('dialog', { name: '记录今日饮水' });
  await expect(water).toBeVisible();
  await tabTo(page, page.getByRole('radio', { name: '200毫升' }));
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: '200毫升', checked: true })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(water).toHaveCount(0);
  const token = await page.evaluate(() => localStorage.getItem('credentials.token'));
  if (!token) throw new Error('no token stored after the sign-in');
  const waterToday = async () => (await app.ok('/home/getWaterSportList', { method: 'GET', token })).data.water;
  await expect.poll(waterToday, 'the water entry did not reach the server').toBe(200);
  await app.shot('water-by-keys');
  expect(app.thrown()).toEqual([]);
});
