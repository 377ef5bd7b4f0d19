// The screen-reader audit of the journeys' screenshots.
import type { Page } from '@playwright/test';

import type { App } from './fixtures.ts';

/**
 * Controls on the page that a screen reader could not name: every element a user can
 * act on (focusable, clickable or with a control role) needs a role and a Chinese name,
 * and tabs, checkboxes, radios and switches must say whether they are on.
 */
export function unnamedControls(page: Page, pending: readonly string[] = []): Promise<string[]> {
  return page.evaluate((pendingSelectors) => {
    const CONTROL = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'slider', 'menuitem', 'option', 'textbox', 'searchbox', 'combobox', 'spinbutton']);
    const FROM_CONTENT = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option']);
    const STATEFUL: Partial<Record<string, string>> = { tab: 'aria-selected', checkbox: 'aria-checked', radio: 'aria-checked', switch: 'aria-checked' };
    const TAG_ROLES: Partial<Record<string, string>> = { INPUT: 'textbox', TEXTAREA: 'textbox', BUTTON: 'button' };
    const hidden = (el: Element) => {
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        if (e.getAttribute('aria-hidden') === 'true') return true;
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return true;
      }
      const r = el.getBoundingClientRect();
      return r.width === 0 || r.height === 0;
    };
    const roleOf = (el: Element) => el.getAttribute('role') ?? (el.tagName === 'A' ? (el.hasAttribute('href') ? 'link' : null) : (TAG_ROLES[el.tagName] ?? null));
    const pointer = (el: Element) => getComputedStyle(el).cursor === 'pointer' && !(el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer');
    const found = new Set<string>();
    const out: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      const role = roleOf(el);
      const tabbable = el.hasAttribute('tabindex') && Number(el.getAttribute('tabindex')) >= 0;
      const control = role !== null && CONTROL.has(role);
      if (!(tabbable || control || pointer(el))) continue;
      if (role && !control && !tabbable) continue;
      if (hidden(el)) continue;
      const label = el.getAttribute('aria-label') || (el.getAttribute('aria-labelledby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join('').trim();
      const name = label || (role !== null && FROM_CONTENT.has(role) ? (el.textContent ?? '').trim() : '') || (role === 'textbox' ? el.getAttribute('placeholder') ?? '' : '');
      const problems: string[] = [];
      if (!control) problems.push(`role ${role ?? 'none'}`);
      // A link may be named by the address it shows.
      const address = role === 'link' && /^(https?:\/\/\S+|[^\s@]+@[^\s@]+)$/.test(name);
      if (!/[\u4e00-\u9fff]/.test(name) && !address) problems.push(`name "${name}"`);
      const state = role === null ? undefined : STATEFUL[role];
      if (state && !el.hasAttribute(state)) problems.push(`no ${state}`);
      if (!problems.length) continue;
      if (pendingSelectors.some((sel) => el.matches(sel))) problems.unshift('(pending)');
      const what = `${problems.join(', ')}: ${el.outerHTML.replace(/\s+/g, ' ').slice(0, 160)} text="${(el.textContent ?? '').trim().slice(0, 30)}"`;
      if (!found.has(what)) {
        found.add(what);
        out.push(what);
      }
    }
    return out;
  }, pending);
}

/** Selectors of controls whose gaps are printed instead of failed (none at present). */
export const PENDING: readonly string[] = [];

/**
 * `app.shot` that also checks the screen's controls; the findings are thrown at the end
 * of the journey (`shot.check()`), so one run lists every screen's gaps.
 */
export function auditedShots(app: App, pending: readonly string[] = PENDING): ((name: string) => Promise<void>) & { check(): void } {
  const found: string[] = [];
  const shot = async (name: string) => {
    await app.shot(name);
    for (const p of await unnamedControls(app.page, pending)) {
      if (p.startsWith('(pending)')) console.log(`      ${name}: ${p.slice(0, 140)}`);
      else found.push(`${name}: ${p}`);
    }
  };
  shot.check = () => {
    if (found.length) throw new Error(`controls a screen reader cannot name:\n  ${found.join('\n  ')}`);
  };
  return shot;
}
