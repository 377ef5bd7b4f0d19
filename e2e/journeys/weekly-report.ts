// A user logs a day (food, a weighing, water, a sport session), opens the weekly report from the
// trend tab on a small phone and on the design phone, sees the server's figures laid out with
// nothing cut off or overlapping, looks at last week and the last four weeks, and presses 分享:
// the browser downloads the report as a PNG the size of the report card.
import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { expect, test, type App } from '../support/fixtures.ts';
import { axeCheck } from '../support/axe.ts';
import { boxOf } from '../support/gestures.ts';
import type { Food, SportCategory } from '../support/replies.ts';

const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
];

/** The report's texts lie inside the window, none clipped by its box, none over another. */
async function laidOut(card: Locator, where: string) {
  const faults = await card.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const leaves = [...root.querySelectorAll<HTMLElement>('div[dir="auto"], span')]
      .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
      .map((el) => ({ el, text: el.textContent ?? '', r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0);
    const out: string[] = [];
    for (const { el, text, r } of leaves) {
      if (r.left < 0 || r.right > width + 0.5) out.push(`"${text}" leaves the window (${r.left}..${r.right} of ${width})`);
      if (el.scrollWidth > el.clientWidth + 1) out.push(`"${text}" is cut (${el.scrollWidth} > ${el.clientWidth})`);
    }
    for (let i = 0; i < leaves.length; i++) {
      for (let j = i + 1; j < leaves.length; j++) {
        const a = leaves[i].r;
        const b = leaves[j].r;
        const overlap = Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
        if (overlap && !leaves[i].el.contains(leaves[j].el) && !leaves[j].el.contains(leaves[i].el)) out.push(`"${leaves[i].text}" overlaps "${leaves[j].text}"`);
      }
    }
    return out;
  });
  expect(faults, where).toEqual([]);
}

async function logADay(app: App, token: string) {
  await app.ok('/user/updateUserInfo', { token, body: { sex: 1, birthday: '1993-04-02', height: 164, weightNow: 61, weightTarget: 56, sportRate: 2 } });
  await app.ok('/record/weight/add', { token, body: { weight: '60.6' } });
  await app.ok('/record/water/add', { token, body: { water: '500' } });
  const sports = (await app.ok('/record/sport/types', { method: 'GET', token })).data as SportCategory[];
  await app.ok('/record/sport/add', { token, body: { id: sports[0].children[0].id, sportTime: 30 } });
  const foods = (await app.ok('/record/food/list', { method: 'GET', token, query: { foodTypeId: '', searchKey: '', pageNum: 1, pageSize: 10 } })).rows as Food[];
  for (const [i, mealType] of [1, 2, 3].entries()) await app.ok('/record/eat/add', { token, body: { foodId: foods[i].id, mealType, inTake: String(150 + 50 * i) } });
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const shiftDay = (day: string, by: number) => {
  const [y, m, d] = day.split('-').map(Number);
  return dayText(new Date(y, m - 1, d + by, 12));
};

/** Turns the start day's wheels to `day` with the arrow keys (ArrowUp: the item before), then 确定. */
async function pickStart(page: Page, day: string) {
  await page.getByRole('button', { name: /^开始日期 / }).click();
  const [y, m, d] = day.split('-').map(Number);
  for (const [name, want] of [['年', y], ['月', m], ['日', d]] as const) {
    const wheel = page.getByRole('slider', { name });
    await wheel.focus();
    for (;;) {
      const text = (await wheel.getAttribute('aria-valuetext')) ?? '';
      const now = parseInt(text, 10);
      if (now === want) break;
      await page.keyboard.press(now > want ? 'ArrowUp' : 'ArrowDown');
      await expect(wheel).not.toHaveAttribute('aria-valuetext', text);
    }
  }
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: `开始日期 ${day}` })).toBeVisible();
}

async function openReport(app: App, page: Page) {
  await app.open();
  await app.route('/home');
  await page.getByRole('tab', { name: '趋势', exact: true }).click();
  await expect(page.getByTestId('trend-view')).toBeVisible();
  await app.shot(`${page.viewportSize()?.width}-trend`);
  await page.getByRole('button', { name: '周报', exact: true }).click();
  await app.route('/report');
}

test('the weekly report from the trend tab, shared as a PNG', async ({ app, tourist }, testInfo) => {
  const { token } = tourist;
  await logADay(app, token);
  const week = (await app.ok('/report/week', { method: 'GET', token, query: { which: 'current' } })).data;
  expect(week.daysLogged).toBe(1);

  for (const [i, size] of SIZES.entries()) {
    const page = i === 0 ? app.page : await app.newPage();
    const tag = `${size.width}x${size.height}`;
    await page.setViewportSize(size);
    await app.signIn(tourist);
    await openReport(app, page);
    const card = page.getByTestId('report-card');
    await expect(card.getByText('本周饮食报告')).toBeVisible();
    await expect(card.getByLabel(`日均摄入 ${Math.round(week.avgIntake)}千卡，额度 ${Math.round(week.allowance)} 千卡`)).toBeVisible();
    await expect(card.getByText('60.6公斤').first()).toBeVisible();
    await expect(card.getByText(week.topFoods[0].name, { exact: true })).toBeVisible();
    await expect(card.getByRole('img', { name: /^每日摄入柱状图，共\d天，记录1天/ })).toBeVisible();
    await laidOut(card, `the week at ${tag}`);
    expect((await axeCheck(page)).failures, `axe at ${tag}`).toEqual([]);
    await app.shot(`${tag}-week`);
    const share = page.getByRole('button', { name: '分享', exact: true });
    await share.scrollIntoViewIfNeeded();
    await app.shot(`${tag}-week-end`);

    // 分享: a PNG download the size of the card, at the screen's pixel ratio.
    const downloading = page.waitForEvent('download');
    await share.click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`食衡手记-报告-${week.start}至${week.end}.png`);
    const file = testInfo.outputPath(`${tag}.png`);
    await download.saveAs(file);
    const png = readFileSync(file);
    expect(png.subarray(0, 8).toString('hex'), 'PNG signature').toBe('89504e470d0a1a0a');
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    const box = await boxOf(card);
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(Math.abs(width - box.width * ratio), `PNG width ${width} for a card ${box.width} wide`).toBeLessThanOrEqual(ratio);
    expect(Math.abs(height - box.height * ratio), `PNG height ${height} for a card ${box.height} high`).toBeLessThanOrEqual(ratio);
    await expect(page.getByText('图片已保存')).toBeVisible();
    await expect(page.getByText('图片已保存')).toHaveCount(0);

    // Last week holds no records; the last four weeks hold the day logged.
    await page.getByRole('tab', { name: '上周' }).click();
    await expect(card.getByText('上周饮食报告')).toBeVisible();
    await expect(card.getByText('没有饮食记录，仅显示目标')).toBeVisible();
    await laidOut(card, `last week at ${tag}`);
    await app.shot(`${tag}-last-week`);
    await page.getByRole('tab', { name: '最近4周' }).click();
    await expect(card.getByRole('img', { name: /^每日摄入柱状图，共28天，记录1天/ })).toBeVisible();
    await laidOut(card, `four weeks at ${tag}`);
    await app.shot(`${tag}-four-weeks`);

    // A range of the user's own: a start a year back is refused before anything is sent.
    const sent: string[] = [];
    page.on('request', (r) => void (r.url().includes('/stage-api/report/range') && sent.push(r.url())));
    await page.getByRole('tab', { name: '自定义' }).click();
    await pickStart(page, shiftDay(dayText(new Date()), -365));
    await expect(page.getByTestId('range-error')).toHaveText('最多查询92天');
    await page.getByRole('button', { name: '查询', exact: true }).click();
    await expect(page.getByTestId('range-error')).toHaveText('最多查询92天');
    expect(sent, 'a range the server would refuse is not sent').toEqual([]);
    await app.shot(`${tag}-custom-too-long`);

    // The longest range: thin bars, a date under every few Mondays.
    const start = shiftDay(dayText(new Date()), -91);
    await pickStart(page, start);
    await expect(page.getByTestId('range-error')).toHaveCount(0);
    await page.getByRole('button', { name: '查询', exact: true }).click();
    await expect(card.getByText('饮食报告', { exact: true })).toBeVisible();
    await expect(card.getByRole('img', { name: /^每日摄入柱状图，共92天，记录1天/ })).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0]).searchParams.get('start')).toBe(start);
    await laidOut(card, `92 days at ${tag}`);
    await app.shot(`${tag}-92-days`);
  }
  expect(app.thrown()).toEqual([]);
});
