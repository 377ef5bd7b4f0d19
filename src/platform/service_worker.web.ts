
/**
 * Registers the offline cache (/sw.js, written by the web build) once the first screen has
 * loaded, so that its downloads do not compete with the start-up. Browsers allow it only in a
 * secure context (HTTPS, localhost, 127.0.0.1); elsewhere the app simply runs online.
 */
export function registerServiceWorker(): void {
  if (typeof window === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  if (process.env.NODE_ENV !== 'production') return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((e: unknown) => console.warn(`service worker: ${String(e)}`));
  };
  const later = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 3000 }) : setTimeout(register, 1000));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
