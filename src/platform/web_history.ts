import { Platform } from 'react-native';

import { Overlay } from './overlay';

// Each open dialog or sheet owns one browser history entry (same address), so the browser's
// back closes it before the screen goes. A layer closed another way gives its entry back;
// navigation waits for that, or the traversal would undo the navigation's own entry.

let settling: Promise<void> | null = null;

/** Runs `fn` once the browser's history has caught up with closed layers (at once when it has). */
export function afterHistory(fn: () => void): void {
  if (settling) void settling.then(fn);
  else fn();
}

export function installLayerHistory(): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  let marked: number[] = [];
  let swallow = 0;
  let settled: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The address when entries were given back: the navigator may have moved the screen's address
  // onto a layer's entry (a route that opened a dialog before its address was written).
  let address: string | null = null;

  const finish = () => {
    swallow = 0;
    clearTimeout(timer);
    settling = null;
    settled?.();
    settled = null;
  };

  // Runs before the navigator's own listener: the event stops here when it was a layer's entry.
  const onPop = (e: PopStateEvent) => {
    if (swallow > 0) {
      e.stopImmediatePropagation();
      swallow -= 1;
      if (swallow === 0) {
        if (address !== null && window.location.href !== address) window.history.replaceState(window.history.state, '', address);
        finish();
      }
      return;
    }
    if (marked.length === 0) return;
    e.stopImmediatePropagation();
    marked.pop();
    Overlay.closeTop();
  };

  const mark = () => {
    for (const id of Overlay.openLayerIds()) {
      if (marked.includes(id)) continue;
      window.history.pushState({ ...(window.history.state as object | null), layer: id }, '', window.location.href);
      marked.push(id);
    }
  };

  const sync = () => {
    const open = Overlay.openLayerIds();
    const gone = marked.filter((id) => !open.includes(id));
    if (gone.length > 0) {
      marked = marked.filter((id) => open.includes(id));
      swallow += gone.length;
      address = window.location.href;
      settling ??= new Promise((resolve) => {
        settled = resolve;
      });
      clearTimeout(timer);
      // A traversal the browser refuses never reports; don't hold navigation for it.
      timer = setTimeout(finish, 1000);
      window.history.go(-gone.length);
    }
    // A layer opened while entries are being given back (one layer taking another's place)
    // gets its entry once the traversal is over, or the traversal would take it too.
    if (settling) void settling.then(mark);
    else mark();
  };

  window.addEventListener('popstate', onPop, { capture: true });
  const unsubscribe = Overlay.subscribe(sync);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPop, { capture: true });
    finish();
  };
}

/**
 * While `shut()` holds (the stack is back at the sign-in screen alone), the entries behind it
 * belong to a session that has ended, and the navigator would rebuild that session's stack from
 * them. The browser's back or forward then stays on the screen as it is: the entry it landed on
 * becomes `path`, so no traversal shows a screen of the ended session. Runs after the layers'
 * listener, which keeps the entries of the sign-in screen's own dialogs.
 */
export function installSignedOutHistory(shut: () => boolean, path: string): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  const onPop = (e: PopStateEvent) => {
    if (!shut()) return;
    e.stopImmediatePropagation();
    // No state of the navigator's: the entry is no record of its own, and nothing to restore.
    window.history.replaceState(null, '', path);
  };
  window.addEventListener('popstate', onPop, { capture: true });
  return () => window.removeEventListener('popstate', onPop, { capture: true });
}
