export type JavaScriptMode = 'unrestricted' | 'disabled';
export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationDelegate {
  /** Asked before the view leaves its page; absent means allow. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onProgress?: (percent: number) => void;
  onWebResourceError?: (description: string) => void;
}

/** What the view shows: a page packaged with the app (the module of a `require`) or an address. */
export type WebSource = { asset: number } | { uri: string };

/** Settings and content of one embedded web view, created by a screen controller. */
export class WebViewController {
  javaScriptMode: JavaScriptMode = 'unrestricted';
  backgroundColor = '#FFFFFF';
  delegate: NavigationDelegate = {};
  source: WebSource | undefined;
  private packagedPages: Readonly<Record<string, number>> = {};
  private onPackagedPage: ((name: string) => void) | undefined;
  private readonly listeners = new Set<() => void>();

  setJavaScriptMode(mode: JavaScriptMode): this {
    this.javaScriptMode = mode;
    this.notify();
    return this;
  }

  setBackgroundColor(color: string): this {
    this.backgroundColor = color;
    this.notify();
    return this;
  }

  setNavigationDelegate(delegate: NavigationDelegate): this {
    this.delegate = delegate;
    return this;
  }

  /** Loads a packaged HTML page: pass `require('…/page.html')`. */
  loadAsset(module: number): this {
    this.source = { asset: module };
    this.notify();
    return this;
  }

  loadUrl(uri: string): this {
    this.source = { uri };
    this.notify();
    return this;
  }

  /**
   * Packaged pages by the file name their links use (`{ 'yh.html': require('…/yh.html') }`).
   * A packaged page is served under another name (a hashed file or address), so a relative
   * link to a sibling would miss it; such a link loads the sibling in this view instead.
   */
  setPackagedPages(pages: Record<string, number>, onOpen?: (name: string) => void): this {
    this.packagedPages = { ...pages };
    this.onPackagedPage = onOpen;
    return this;
  }

  /** The file name of the packaged page a link address names, if any. */
  packagedPageFor(url: string): string | undefined {
    const path = url.split(/[?#]/)[0];
    const name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    return Object.prototype.hasOwnProperty.call(this.packagedPages, name) ? name : undefined;
  }

  /** A link to a packaged page opens it here; true when the link was taken over. */
  followPackagedLink(url: string): boolean {
    const name = this.packagedPageFor(url);
    if (name === undefined) return false;
    this.loadAsset(this.packagedPages[name]);
    this.onPackagedPage?.(name);
    return true;
  }

  /** The delegate's decision for a navigation; everything is allowed without one. */
  allows(url: string): boolean {
    return (this.delegate.onNavigationRequest?.(url) ?? 'navigate') === 'navigate';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
