import { obs, type Obs } from './observable';

/**
 * Drives a page view that the user cannot swipe: pages change only through `jumpToPage`,
 * and listeners hear every change of page.
 */
export class PageController {
  private readonly current: Obs<number>;
  private disposed = false;

  constructor(initialPage = 0) {
    this.current = obs(initialPage);
  }

  get page(): number {
    return this.current.value;
  }

  /** The page as an observable value, for views. */
  get pageObs(): Obs<number> {
    return this.current;
  }

  /** Whole pages only; the same page again, or any page after `dispose`, changes nothing. */
  jumpToPage(page: number): void {
    if (this.disposed) return;
    const next = Math.trunc(page);
    if (!Number.isFinite(next)) return;
    this.current.value = next;
  }

  /** Returns the unsubscribe function. */
  addListener(listener: (page: number) => void): () => void {
    return this.current.subscribe(listener);
  }

  dispose(): void {
    this.disposed = true;
  }
}
