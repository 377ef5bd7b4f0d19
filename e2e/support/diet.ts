// Steps of the diet journeys: from the dashboard through the record panel to the day's diet
// record, and on to adding a food.
import type { Page } from '@playwright/test';

import type { App } from './fixtures.ts';

/** From /home: the record panel's 饮食 opens the diet record. */
export async function openDietRecord(app: App, page: Page): Promise<void> {
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '饮食', exact: true }).click();
  await app.route('/diet-record');
}

/** From /diet-record: 添加 opens add-diet. */
export async function openAddDiet(app: App, page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await app.route('/add-diet');
}

/** The meal the diet record selects at the browser's current hour (1 breakfast, 2 lunch, 3 dinner). */
export async function mealOfHour(page: Page): Promise<{ hour: number; meal: 1 | 2 | 3 }> {
  const hour = await page.evaluate(() => new Date().getHours());
  return { hour, meal: hour <= 9 ? 1 : hour <= 13 ? 2 : 3 };
}
