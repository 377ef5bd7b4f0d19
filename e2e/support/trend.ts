// The trend tab's charts and day lists, as the journeys reach them with the mouse.
import type { Locator, Page } from '@playwright/test';

import { expect, type App } from './fixtures.ts';
import { boxOf, settled } from './gestures.ts';

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd" of the browser's day `back` days before today. */
export function dayBack(back = 0): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The home shell's trend tab. */
export async function openTrend(app: App): Promise<void> {
  await app.route('/home');
  await app.page.getByRole('tab', { name: '趋势' }).click();
  await expect(app.page.getByTestId('trend-view')).toBeVisible();
}

/** The trend page `index` (0 weight, 1 sport, 2 diet, 3 water) once its chart shows. */
export async function trendPage(page: Page, index: 0 | 1 | 2 | 3): Promise<void> {
  await page.getByTestId('trend-tab-bar').getByRole('tab').nth(index).click();
  const chart = ['weight-chart', 'sport-chart', 'diet-chart', 'water-chart'][index];
  await expect(page.getByTestId(chart).getByTestId('line-chart')).toBeVisible();
}

/** The chart's shown window of x values and its selected x, from its `data-window`. */
export async function chartWindow(page: Page, testID: string): Promise<{ minX: number; maxX: number; selected: number }> {
  const label = await page.getByTestId(testID).getByTestId('line-chart').getAttribute('data-window');
  const m = /^(-?\d+) (-?\d+) (-?\d+)$/.exec(label ?? '');
  if (!m) throw new Error(`no chart window in "${label}"`);
  return { minX: Number(m[1]), maxX: Number(m[2]), selected: Number(m[3]) };
}

export async function waitWindow(page: Page, testID: string, minX: number): Promise<void> {
  await expect.poll(async () => (await chartWindow(page, testID).catch(() => null))?.minX, { message: `${testID} reaches window ${minX}` }).toBe(minX);
}

/** Screen position of the chart point at x within the shown window. */
export async function pointAt(page: Page, testID: string, x: number): Promise<{ x: number; y: number }> {
  const w = await chartWindow(page, testID);
  const box = await boxOf(page.getByTestId(`${testID}-area`));
  // Points run between the chart's padding (12) plus its label room (18) on each side.
  const left = box.x + 30;
  const right = box.x + box.width - 30;
  return { x: left + ((x - w.minX) / (w.maxX - w.minX)) * (right - left), y: box.y + box.height / 2 };
}

export async function dragChart(page: Page, testID: string, dx: number): Promise<void> {
  const box = await boxOf(page.getByTestId(`${testID}-area`));
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x0 + (dx * i) / 6, y);
  await page.mouse.up();
}

/** Taps the point at x of the newest window (6 today, 5 yesterday, ...). */
export async function tapPoint(page: Page, testID: string, x: number): Promise<void> {
  const p = await pointAt(page, testID, x);
  await page.mouse.click(p.x, p.y);
}

/** Whether a mouse swipe to the left reveals the row's delete action. */
export async function swipeReveals(page: Page, row: Locator): Promise<boolean> {
  const box = await boxOf(row);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - 16 * i, y, { steps: 2 });
  await page.mouse.up();
  await settled(page);
  const del = row.getByRole('button', { name: '删除' });
  if ((await del.count()) === 0) return false;
  const d = await del.boundingBox();
  return d !== null && d.x + d.width <= box.x + box.width + 1 && d.x >= box.x + box.width * 0.7;
}
