// The product as a new user meets it, through the UI only: first visit and the consent
// dialog, WeChat sign-in, the four onboarding steps, the dashboard, water, weight, sport and
// two foods recorded, the trend pages, the food library and a detail, basic and account
// settings, sign-out, and WeChat sign-in again straight to the home shell. Every screen is
// saved as a screenshot.
import { drag } from './onboarding-wizard.mjs';

/**
 * Controls on the page that a screen reader could not name: every element a user can
 * act on (focusable, clickable or with a control role) needs a role and a Chinese name,
 * and tabs, checkboxes, radios and switches must say whether they are on.
 */
export function unnamedControls(page, pending = []) {
  return page.evaluate((pendingSelectors) => {
    const CONTROL = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'slider', 'menuitem', 'option', 'textbox', 'searchbox', 'combobox', 'spinbutton']);
    const FROM_CONTENT = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option']);
    const STATEFUL = { tab: 'aria-selected', checkbox: 'aria-checked', radio: 'aria-checked', switch: 'aria-checked' };
    const hidden = (el) => {
      for (let e = el; e && e !== document.body; e = e.parentElement) {
        if (e.getAttribute('aria-hidden') === 'true') return true;
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return true;
      }
      const r = el.getBoundingClientRect();
      return r.width === 0 || r.height === 0;
    };
    const roleOf = (el) => el.getAttribute('role') ?? ({ INPUT: 'textbox', TEXTAREA: 'textbox', BUTTON: 'button', A: el.hasAttribute('href') ? 'link' : null }[el.tagName] ?? null);
    const pointer = (el) => getComputedStyle(el).cursor === 'pointer' && !(el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer');
    const found = new Set();
    const out = [];
    for (const el of document.querySelectorAll('body *')) {
      const role = roleOf(el);
      const tabbable = el.hasAttribute('tabindex') && Number(el.getAttribute('tabindex')) >= 0;
      if (!(tabbable || CONTROL.has(role) || pointer(el))) continue;
      if (role && !CONTROL.has(role) && !tabbable) continue;
      if (hidden(el)) continue;
      const label = el.getAttribute('aria-label') || (el.getAttribute('aria-labelledby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join('').trim();
      const name = label || (FROM_CONTENT.has(role) ? el.textContent.trim() : '') || (role === 'textbox' ? el.getAttribute('placeholder') ?? '' : '');
      const problems = [];
      if (!role || !CONTROL.has(role)) problems.push(`role ${role ?? 'none'}`);
      // A link may be named by the address it shows.
      const address = role === 'link' && /^(https?:\/\/\S+|[^\s@]+@[^\s@]+)$/.test(name);
      if (!/[\u4e00-\u9fff]/.test(name) && !address) problems.push(`name "${name}"`);
      if (STATEFUL[role] && !el.hasAttribute(STATEFUL[role])) problems.push(`no ${STATEFUL[role]}`);
      if (!problems.length) continue;
      if (pendingSelectors.some((sel) => el.matches(sel))) problems.unshift('(pending)');
      const what = `${problems.join(', ')}: ${el.outerHTML.replace(/\s+/g, ' ').slice(0, 160)} text="${el.textContent.trim().slice(0, 30)}"`;
      if (!found.has(what)) {
        found.add(what);
        out.push(what);
      }
    }
    return out;
  }, pending);
}

/** Selectors of controls whose gaps are printed instead of failed (none at present). */
export const PENDING = [];

/**
 * `t.shot` that also checks the screen's controls; the findings are thrown at the end
 * of the journey (`shot.check()`), so one run lists every screen's gaps.
 */
export function auditedShots(t, pending = PENDING) {
  const found = [];
  const shot = async (name) => {
    await t.shot(name);
    for (const p of await unnamedControls(t.page, pending)) {
      if (p.startsWith('(pending)')) console.log(`      ${name}: ${p.slice(0, 140)}`);
      else found.push(`${name}: ${p}`);
    }
  };
  shot.check = () => {
    if (found.length) throw new Error(`controls a screen reader cannot name:\n  ${found.join('\n  ')}`);
  };
  return shot;
}

async function settle(page, ms = 400) {
  await page.waitForTimeout(ms);
}

async function consentAndWechat(t, shot) {
  const page = t.page;
  await t.route('/login');
  const agree = page.getByRole('button', { name: '同意并获取权限' });
  await agree.waitFor();
  await settle(page);
  await shot('consent');
  await agree.click();
  await agree.waitFor({ state: 'detached' });
  await settle(page);
  await shot('login');
  await page.getByRole('checkbox', { name: '登录账号即表示同意' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '允许' }).click();
}

async function recordPanel(page, name) {
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

export default async function (t) {
  const page = t.page;
  const shot = auditedShots(t);
  await t.open();
  await consentAndWechat(t, shot);

  // Onboarding: four steps.
  await t.route('/complete-info');
  await page.getByText('你的性别是？').waitFor();
  await page.getByRole('button', { name: '男生' }).click();
  await settle(page);
  await shot('onboarding-gender');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('你的身高是？').waitFor();
  await drag(page, page.getByRole('slider', { name: '你的身高是？' }), -50, 0);
  await settle(page);
  await shot('onboarding-body');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('你的出生日期是？').waitFor();
  await drag(page, page.getByRole('slider', { name: '年' }), 0, 200);
  await settle(page);
  await shot('onboarding-birthday');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('你的运动频率是？').waitFor();
  await page.getByRole('radio', { name: '中动运动' }).click();
  await settle(page);
  await shot('onboarding-sport-rate');
  await page.getByRole('button', { name: '完成' }).click();
  await t.route('/home');
  await settle(page, 800);
  await shot('dashboard-new');

  // Water and weight.
  await recordPanel(page, '饮水');
  await page.getByText('记录今日饮水').waitFor();
  await page.getByRole('radio', { name: '200毫升' }).click();
  await shot('water-dialog');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('记录今日饮水').waitFor({ state: 'detached' });
  await recordPanel(page, '体重');
  await page.getByText('记录今日体重').waitFor();
  await page.getByLabel('当前体重，公斤').click();
  await page.keyboard.type('68.4');
  await shot('weight-dialog');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByLabel('体重 68.4 公斤').first().waitFor();

  // Sport: the second category's first sport for forty minutes.
  await recordPanel(page, '运动');
  await t.route('/sport-record');
  await page.getByRole('button', { name: /^运动类型 / }).click();
  await page.getByRole('slider', { name: '运动分类' }).waitFor();
  await settle(page, 300);
  await drag(page, page.getByRole('slider', { name: '运动分类' }), 0, -40);
  await page.getByRole('button', { name: '确定' }).last().click();
  await page.getByRole('button', { name: /^运动时长 / }).click();
  await page.getByRole('slider', { name: '分钟' }).waitFor();
  await settle(page, 300);
  await drag(page, page.getByRole('slider', { name: '分钟' }), 0, -170);
  await page.getByRole('button', { name: '确定' }).last().click();
  await settle(page);
  await shot('sport-record');
  await page.getByRole('button', { name: '确定', exact: true }).last().click();
  await t.route('/home');

  // Two foods from the add-diet screen.
  await recordPanel(page, '饮食');
  await t.route('/diet-record');
  await settle(page);
  await shot('diet-record-empty');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await t.route('/add-diet');
  const tiles = page.getByRole('button').filter({ hasText: '千卡/100克' });
  await tiles.first().waitFor();
  await settle(page);
  await shot('add-diet');
  for (const [i, preset] of [[0, '100克'], [2, '200克']]) {
    await tiles.nth(i).click();
    await page.getByRole('radio', { name: preset }).click();
    if (i === 0) await shot('add-food-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('添加成功').waitFor();
    await page.getByRole('radio', { name: preset }).waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: '返回' }).click();
  await t.route('/diet-record');
  await settle(page, 600);
  await shot('diet-record-filled');
  await page.getByRole('button', { name: '返回' }).click();
  await t.route('/home');
  await page.getByRole('tab', { name: '首页' }).click();
  await settle(page, 1000);
  await shot('dashboard-filled');

  // Trend pages.
  await page.getByRole('tab', { name: '趋势' }).click();
  await page.getByTestId('weight-chart').getByTestId('line-chart').waitFor();
  await settle(page, 600);
  await shot('trend-weight');
  for (const [n, name] of [[1, 'sport'], [2, 'diet'], [3, 'water']]) {
    await page.getByTestId('trend-view').getByRole('tab').nth(n).click();
    await page.getByTestId(`${name}-chart`).getByTestId('line-chart').waitFor();
    await settle(page, 800);
    await shot(`trend-${name}`);
  }

  // Food library and a detail.
  await page.getByRole('tab', { name: '食物', exact: true }).click();
  await tiles.first().waitFor();
  await settle(page);
  await shot('food-library');
  await tiles.first().click();
  await t.route('/food-detail');
  await settle(page, 800);
  await shot('food-detail');
  await page.getByRole('button', { name: '返回' }).click();
  await t.route('/home');

  // Mine, basic settings (height changed), account settings, sign-out.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '账号设置' }).waitFor();
  await settle(page);
  await shot('mine');
  await page.getByRole('button', { name: '基本设置' }).click();
  await t.route('/basic-settings');
  await settle(page);
  await shot('basic-settings');
  await page.getByRole('button', { name: '身高' }).click();
  await t.route('/modify-userinfo');
  await drag(page, page.getByRole('slider', { name: '你的身高是？' }), -20, 0);
  await shot('modify-height');
  await page.getByRole('button', { name: '确定' }).click();
  await t.route('/basic-settings');
  await settle(page);
  await shot('basic-settings-saved');
  await page.getByRole('button', { name: '返回' }).click();
  await t.route('/home');
  await page.getByRole('button', { name: '账号设置' }).click();
  await t.route('/account-set');
  await settle(page);
  await shot('account-settings');
  await page.getByRole('button', { name: '退出' }).click();
  await t.route('/login');

  // Back in: the same WeChat identity goes straight to the home shell.
  await consentAndWechat(t, shot);
  await t.route('/home');
  await page.getByLabel(/^体重 /).first().waitFor();
  await settle(page, 800);
  await shot('dashboard-again');

  const thrown = t.logs.filter((l) => l.startsWith('pageerror'));
  if (thrown.length) throw new Error(thrown.join(' | '));
  shot.check();
}
