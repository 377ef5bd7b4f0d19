// Keyboard helpers for journeys that use no pointer.
import { expect, type Locator, type Page } from '@playwright/test';

/** Whether `locator`'s element has the focus. */
export const focused = (locator: Locator): Promise<boolean> => locator.evaluate((e) => e === document.activeElement);

/** Presses Tab (Shift+Tab when `back`) until `locator` has the focus; fails after `max` presses. */
export async function tabTo(page: Page, locator: Locator, { max = 40, back = false } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await focused(locator)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(locator, `Tab never reached ${String(locator)}`).toBeFocused({ timeout: 1 });
}

/** One Tab stop: the page's body, or an element's name and whether it sits in a dialog. */
export type TabStop = '(body)' | { name: string; inDialog: boolean };

/** The accessible names (or texts) of the elements Tab visits in one cycle of `presses`. */
export async function tabStops(page: Page, presses: number): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate((): TabStop => {
        const e = document.activeElement;
        if (!e || e === document.body) return '(body)';
        const inDialog = Boolean(e.closest('[role="dialog"]'));
        return { name: e.getAttribute('aria-label') ?? (e.textContent ?? '').trim().slice(0, 20), inDialog };
      }),
    );
  }
  return stops;
}
