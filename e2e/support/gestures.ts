// Mouse gestures and stillness checks shared by the journeys.
import type { Locator, Page } from '@playwright/test';

/**
 * Resolves once nothing on the page moves: the stack's cards are at rest and no inline style
 * (where react-native-web's JS animations write: opacity, transforms, widths) changed for
 * three frames. Spinners turn by CSS and do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window;
      let resting = true;
      const styles: (string | null)[] = [];
      for (const e of document.querySelectorAll<HTMLElement>('[style]')) {
        const style = e.getAttribute('style');
        styles.push(style);
        const card = /^translateX\((-?[\d.e+-]+)px\) translateX\((-?[\d.e+-]+)px\)$/.exec(e.style.transform);
        if (card && Number(card[1]) !== 0) resting = false;
      }
      const sig = styles.join('\n');
      w.__e2eStillFrames = w.__e2eStillSig === sig ? (w.__e2eStillFrames ?? 0) + 1 : 0;
      w.__e2eStillSig = sig;
      return resting && w.__e2eStillFrames >= 3;
    },
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
}

/** Records, by the page's clock, when the pointer last moved (see `holdStill`). */
export async function trackPointer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window;
    w.__e2eLastMove = 0;
    addEventListener('pointermove', () => (w.__e2eLastMove = Date.now()), true);
  });
}

/**
 * Holds the pressed pointer still until the page has seen no movement for `ms`: the pickers
 * take a release after such a pause as "no fling". Needs `trackPointer` before the page loads.
 */
export async function holdStill(page: Page, ms = 150): Promise<void> {
  await page.waitForFunction((hold) => Date.now() - (window.__e2eLastMove ?? 0) > hold, ms, { polling: 'raf' });
}

/** The element's box on the page; an element not shown fails the journey, naming its locator. */
export async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not shown`);
  return box;
}

/** Drags with the mouse from the centre of `locator` by (dx, dy), holding still before letting go, then waits for the snap. */
export async function drag(page: Page, locator: Locator, dx: number, dy: number): Promise<void> {
  const box = await boxOf(locator);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await holdStill(page);
  await page.mouse.up();
  await settled(page);
}

/**
 * A touch swipe from (x, y) by dy, as a finger would make it: touch events through the
 * DevTools protocol (Playwright's own touch API only taps). Turns on touch emulation.
 */
export async function swipe(page: Page, x: number, y: number, dy: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) => session.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  const steps = 30;
  for (let i = 1; i <= steps; i++) await touch('touchMove', y + (dy * i) / steps);
  await touch('touchEnd');
  await session.detach();
}
