// Every screen at four window sizes, one signed-in user throughout: a small phone, the design
// phone, a large phone and a desktop window, where the app is a phone-width column as tall as
// the window. On each screen the back arrow takes a tap at its centre, nothing is wider than the
// column, and the add-diet record button, the last food type and the end of the food detail can
// be reached. Every screen is saved per size.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { boxOf } from '../support/gestures.ts';
import type { FoodType } from '../support/replies.ts';

const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
  { width: 1280, height: 800 },
];
const COLUMN = 480;

const tiles = (page: Page) => page.getByRole('button').filter({ hasText: '千卡/100克' });

/** The page's viewport; every journey page has one. */
function windowOf(page: Page): { width: number; height: number } {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no viewport');
  return size;
}

/** The element at the centre of `locator` is the locator's own (nothing covers it), inside the window. */
async function takesTap(page: Page, locator: Locator, what: string) {
  await expect(locator, what).toBeVisible();
  const box = await boxOf(locator);
  const { width, height } = windowOf(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  expect(x >= 0 && x <= width && y >= 0 && y <= height, `${what}: centre ${x},${y} outside the ${width} x ${height} window`).toBe(true);
  const own = await locator.evaluate((el, at) => {
    const top = document.elementFromPoint(at.x, at.y);
    return top !== null && (el === top || el.contains(top));
  }, { x, y });
  expect(own, `${what}: something else is at its centre`).toBe(true);
}

/** The app's column: the window's width up to a phone's, centred, the window's height. */
async function checkColumn(page: Page, where: string) {
  const { width, height } = windowOf(page);
  const frame = await page.evaluate(() => {
    const frameElement = document.querySelector('[data-testid="app-frame"]');
    if (!frameElement) throw new Error('no app frame');
    const column = frameElement.getBoundingClientRect();
    return { x: column.x, width: column.width, height: column.height, scroll: document.documentElement.scrollWidth };
  });
  const expected = Math.min(width, COLUMN);
  expect(frame.width, `${where}: column width`).toBeCloseTo(expected, 0);
  expect(frame.x, `${where}: column centred`).toBeCloseTo((width - expected) / 2, 0);
  expect(frame.height, `${where}: column height`).toBeCloseTo(height, 0);
  expect(frame.scroll, `${where}: nothing wider than the window`).toBeLessThanOrEqual(width);
}

test('every screen at four window sizes', async ({ app, tourist }) => {
  test.setTimeout(400_000);
  const foodTypes = (await app.ok('/record/food/type/list', { method: 'GET', token: tourist.token })).data as FoodType[];
  const lastType = foodTypes[foodTypes.length - 1].name;

  for (const [i, size] of SIZES.entries()) {
    const page = i === 0 ? app.page : await app.newPage();
    await page.setViewportSize(size);
    const tag = `${size.width}x${size.height}`;
    const shot = async (label: string) => {
      await checkColumn(page, `${label} at ${tag}`);
      await app.shot(`${tag}-${label}`);
    };
    const back = async (route: string, from: string) => {
      await takesTap(page, page.getByRole('button', { name: '返回' }), `back arrow of ${from} at ${tag}`);
      await page.getByRole('button', { name: '返回' }).click();
      await app.route(route);
    };

    // Signed out: the consent dialog and the login screen.
    await app.open();
    await app.route('/login');
    const agree = page.getByRole('button', { name: '同意并获取权限' });
    await takesTap(page, agree, `consent at ${tag}`);
    await shot('consent');
    await agree.click();
    await expect(agree).toHaveCount(0);
    await takesTap(page, page.getByRole('button', { name: '微信登录' }), `WeChat sign-in at ${tag}`);
    await shot('login');

    // The same user, signed in before onboarding: the four steps.
    await app.signIn(tourist, { onboarded: false });
    await page.reload();
    await app.route('/complete-info');
    for (const [step, next] of [['gender', '下一步'], ['body', '下一步'], ['birthday', '下一步'], ['sport-rate', '完成']]) {
      if (step === 'gender') await page.getByRole('button', { name: '男生' }).click();
      if (step === 'sport-rate') await page.getByRole('radio', { name: '中动运动' }).click();
      await shot(`onboarding-${step}`);
      await takesTap(page, page.getByRole('button', { name: next }), `${next} of ${step} at ${tag}`);
      await page.getByRole('button', { name: next }).click();
    }
    await app.route('/home');
    await shot('dashboard');

    // The tabs.
    await page.getByRole('tab', { name: '趋势' }).click();
    await expect(page.getByTestId('weight-chart').getByTestId('line-chart')).toBeVisible();
    await shot('trend');
    await page.getByRole('tab', { name: '食物', exact: true }).click();
    await expect(tiles(page).first()).toBeVisible();
    const last = page.getByRole('tab', { name: lastType, exact: true });
    await last.scrollIntoViewIfNeeded();
    await takesTap(page, last, `last food type of the food tab at ${tag}`);
    await shot('food-library');

    // A food's detail scrolls to its end.
    await tiles(page).first().click();
    await app.route('/food-detail');
    const detail = page.getByTestId('food-detail');
    await expect(detail.getByRole('heading', { name: '详情' })).toBeVisible();
    await shot('food-detail');
    const end = detail.getByText(/./).last();
    const box = await boxOf(detail);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect(async () => {
      await page.mouse.wheel(0, 400);
      await expect(end).toBeInViewport({ ratio: 1, timeout: 500 });
    }, `end of the food detail at ${tag}`).toPass({ timeout: 10_000 });
    await shot('food-detail-end');
    await back('/home', 'food detail');

    // Mine and its screens.
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await expect(page.getByRole('button', { name: '账号设置' })).toBeVisible();
    await shot('mine');
    await page.getByRole('button', { name: '基本设置' }).click();
    await app.route('/basic-settings');
    await shot('basic-settings');
    await page.getByRole('button', { name: '身高' }).click();
    await app.route('/modify-userinfo');
    await shot('modify-height');
    await back('/basic-settings', 'modify height');
    await back('/home', 'basic settings');
    await page.getByRole('button', { name: '账号设置' }).click();
    await app.route('/account-set');
    await shot('account-settings');
    await back('/home', 'account settings');
    await page.getByRole('button', { name: '营养目标' }).click();
    await app.route('/goal-settings');
    await expect(page.getByLabel('蛋白质比例')).toBeVisible();
    await shot('goal-settings');
    await back('/home', 'goal settings');
    await page.getByRole('button', { name: '协议与政策' }).click();
    await app.route('/agreement');
    await shot('agreement');
    await page.getByRole('button', { name: '用户协议' }).click();
    await app.route('/webview-page');
    await shot('user-agreement');
    await back('/agreement', 'user agreement');
    await back('/home', 'agreement');

    // The record panel's screens.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '记录', exact: true }).click();
    await page.getByRole('button', { name: '运动', exact: true }).click();
    await app.route('/sport-record');
    await shot('sport-record');
    await back('/home', 'sport record');
    await page.getByRole('button', { name: '记录', exact: true }).click();
    await page.getByRole('button', { name: '饮食', exact: true }).click();
    await app.route('/diet-record');
    await shot('diet-record');
    await page.getByRole('button', { name: '营养素', exact: true }).click();
    await app.route('/nutrients');
    await expect(page.getByTestId('nutrient-sodium')).toBeVisible();
    await shot('nutrients');
    await back('/diet-record', 'nutrients');
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await app.route('/add-diet');
    await expect(tiles(page).first()).toBeVisible();
    await takesTap(page, page.getByRole('button', { name: '已添加的饮食' }), `record button of add-diet at ${tag}`);
    const lastHere = page.getByRole('tab', { name: lastType, exact: true });
    await lastHere.scrollIntoViewIfNeeded();
    await takesTap(page, lastHere, `last food type of add-diet at ${tag}`);
    await shot('add-diet');
    const mine = page.getByRole('tab', { name: '我的食物', exact: true });
    await mine.scrollIntoViewIfNeeded();
    await mine.click();
    await page.getByRole('button', { name: '添加自定义食物' }).click();
    await app.route('/own-food');
    await shot('own-food');
    await back('/add-diet', 'own food');
    await back('/diet-record', 'add diet');
    await back('/home', 'diet record');
  }
  expect(app.thrown(), 'uncaught page errors').toEqual([]);
});
