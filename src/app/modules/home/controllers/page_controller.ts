import { obs, type Obs } from '../../../../platform/observable';

/** Drives a page view that the user cannot swipe: pages change only by `jumpToPage`. */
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

  jumpToPage(page: number): void {
    if (this.disposed) return;
    this.current.value = page;
  }

  subscribe(listener: (page: number) => void): () => void {
    return this.current.subscribe(listener);
  }

  dispose(): void {
    this.disposed = true;
  }
}
