// The food tab: foods of the first type, the next page loads when the list is
// scrolled to its end with the mouse wheel, a search by name, and a food's
// detail with the server's nutrient values in its three tabs.
import { touristSession } from './onboarding-wizard.mjs';

async function api(t, path, token, query) {
  const reply = await t.api(path, { method: 'GET', token, query });
  if (reply.code !== 200) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply;
}

const tiles = (page) => page.getByRole('button').filter({ hasText: '千卡/100克' });

export default async function (t) {
  const page = t.page;
  const { token, userInfo } = await touristSession(t);
  const types = (await api(t, '/record/food/type/list', token)).data;
  const first = types[0];
  const page1 = (await api(t, '/record/food/list', token, { foodTypeId: first.id, searchKey: '', pageNum: 1, pageSize: 10 })).rows;
  const page2 = (await api(t, '/record/food/list', token, { foodTypeId: first.id, searchKey: '', pageNum: 2, pageSize: 10 })).rows;
  if (page1.length !== 10 || page2.length === 0) throw new Error(`type ${first.name} needs more than 10 foods`);

  await t.seedStore({ token, userInfo, flags: { [`isNotFirstLogin${userInfo.userId}`]: true } });
  await t.open();
  await t.route('/home');
  await page.getByRole('tab', { name: '食物', exact: true }).click();
  await page.getByRole('heading', { name: first.name }).waitFor();
  await page.getByRole('button', { name: page1[9].name, exact: true }).waitFor();
  if ((await tiles(page).count()) !== 10) throw new Error(`first page shows ${await tiles(page).count()} foods`);
  await page.waitForTimeout(300);
  await t.shot('food-tab');

  // Wheel to the bottom of the list: the second page is appended.
  const list = page.getByRole('button', { name: page1[5].name, exact: true });
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y);
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(60);
  }
  await page.getByRole('button', { name: page2[0].name, exact: true }).waitFor();
  const expected = 10 + page2.length;
  await page.waitForFunction((n) => [...document.querySelectorAll('[role="button"]')].filter((b) => b.textContent.includes('千卡/100克')).length === n, expected);
  await page.waitForTimeout(300);
  await t.shot('food-tab-page-2');

  // A search by name within the type; changing the type clears it.
  const wanted = page2[page2.length - 1];
  await page.getByLabel('请输入食物名称').fill(wanted.name);
  await page.getByLabel('请输入食物名称').press('Enter');
  await page.waitForFunction((name) => {
    const found = [...document.querySelectorAll('[role="button"]')].filter((b) => b.textContent.includes('千卡/100克'));
    return found.length >= 1 && found.every((b) => b.textContent.includes(name));
  }, wanted.name);
  await page.getByRole('tab', { name: types[1].name }).click();
  await page.getByRole('heading', { name: types[1].name }).waitFor();
  if ((await page.getByLabel('请输入食物名称').inputValue()) !== '') throw new Error('changing the type kept the search text');
  await page.getByRole('tab', { name: first.name }).click();
  await page.getByRole('heading', { name: first.name }).waitFor();

  // The detail of a food with the server's figures.
  const food = page1[2];
  const detail = (await api(t, '/record/food/detail', token, { foodId: food.id })).data;
  await page.getByRole('button', { name: food.name, exact: true }).click();
  await t.route('/food-detail');
  const screen = page.getByTestId('food-detail');
  await screen.getByRole('heading', { name: '详情' }).waitFor();
  await screen.getByText(food.name, { exact: true }).waitFor();
  for (const [key, label] of [['protein', '蛋白质 克'], ['joule', '热量 千卡'], ['fat', '脂肪 克'], ['calorie', '卡路里 千卡']]) {
    const tag = screen.getByText(label, { exact: true }).locator('..');
    await tag.getByText(String(detail[key] ?? ''), { exact: true }).waitFor();
  }
  const shown = (key) => (detail[key] === null ? '0.00' : String(detail[key]));
  for (const [key, label] of [['vitaminA', '维生素Aμg'], ['vitaminC', '维生素Cμg']]) {
    const item = screen.getByTestId('info-item').filter({ hasText: label });
    await item.getByText(shown(key), { exact: true }).waitFor();
  }
  await page.waitForTimeout(500);
  await t.shot('food-detail-vitamins');
  const tabs = [['矿物质', 12, [['sodium', '钠mg'], ['calcium', '钙mg']]], ['其他', 18, [['moisture', '水分g'], ['dietaryFiber', '膳食纤维g']]]];
  for (const [tab, rows, checks] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    for (const [key, label] of checks) {
      await screen.getByTestId('info-item').filter({ hasText: label }).getByText(shown(key), { exact: true }).waitFor();
    }
    const count = await screen.getByTestId('info-item').count();
    if (count !== rows) throw new Error(`${tab} shows ${count} rows`);
    await t.shot(`food-detail-${tab}`);
  }
}
