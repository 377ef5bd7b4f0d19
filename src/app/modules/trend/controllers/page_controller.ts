type PageListener = (page: number) => void;

/**
 * Which trend page is shown. Pages change only through `jumpToPage`
 * (the trend pages do not swipe); listeners hear every change of page.
 */
export class PageController {
  private current: number;
  private readonly listeners = new Set<PageListener>();
  private disposed = false;

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  jumpToPage(page: number): void {
    if (this.disposed) return;
    const next = Math.trunc(page);
    if (!Number.isFinite(next) || next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Returns the unsubscribe function. */
  addListener(listener: PageListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
