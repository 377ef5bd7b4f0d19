// Steps of the diary journeys: the days of the window as the app names them, a seeded record on
// any of those days, and adding a searched food from add-diet.
import type { Page } from '@playwright/test';

import { expect, type App } from './fixtures.ts';
import { titled } from './names.ts';
import type { Food, FoodType, MealRecordList } from './replies.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the browser's day `back` days ago (the runner's zone is the browser's). */
export function dayBack(back: number): string {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() - back);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A complete profile, and the first food of the second type (a type with foods to search). */
export async function diaryUser(app: App, token: string): Promise<{ type: FoodType; food: Food }> {
  await app.ok('/user/updateUserInfo', { token, body: { sex: 1, birthday: '1992-03-04', height: 165, weightNow: 60, weightTarget: 55, sportRate: 3 } });
  const types = (await app.ok('/record/food/type/list', { method: 'GET', token })).data as FoodType[];
  const foods = (await app.ok('/record/food/list', { method: 'GET', token, query: { foodTypeId: types[1].id, searchKey: '', pageNum: 1, pageSize: 10 } })).rows as Food[];
  if (foods.length === 0) throw new Error(`type ${types[1].name} has no foods`);
  return { type: types[1], food: foods[0] };
}

/** Logs `inTake` grams of `food` to a meal of a day through the API. */
export async function logFood(app: App, token: string, food: Food, { mealType, inTake, day }: { mealType: number; inTake: number | string; day?: string }): Promise<void> {
  const body = { calorie: food.calorie, foodIcon: food.icon ?? '', foodId: food.id, foodName: food.name, mealType, inTake: String(inTake), day };
  await app.ok('/record/eat/add', { token, body });
}

/** The day's list of one meal, as the server has it. */
export async function mealOn(app: App, token: string, mealType: number, day: string): Promise<MealRecordList> {
  return (await app.ok('/record/eat/list', { method: 'GET', token, query: { mealType, day } })).data as MealRecordList;
}

/** On add-diet: finds `food` by name within its type and adds a typed amount of it. */
export async function addSearched(page: Page, type: FoodType, food: Food, grams: number): Promise<void> {
  await page.getByRole('tab', { name: type.name }).click();
  await expect(page.getByRole('heading', { name: type.name })).toBeVisible();
  await page.getByLabel('请输入食物名称').fill(food.name);
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('button', { name: titled(food.name) }).first().click();
  await page.getByLabel('其他，克').fill(String(grams));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
}
