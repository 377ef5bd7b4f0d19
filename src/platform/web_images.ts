import { Platform } from 'react-native';

/**
 * The app's pictures are decoration beside a text or inside a named control, but the image
 * component writes no `alt`: a screen reader would read out their addresses. Until a picture
 * is given a name of its own, it is marked decorative. Returns the undo.
 */
export function markDecorativeImages(): () => void {
  if (Platform.OS !== 'web' || typeof MutationObserver === 'undefined' || typeof document === 'undefined') return () => undefined;
  const mark = (root: ParentNode) => {
    for (const img of Array.from(root.querySelectorAll('img:not([alt])'))) img.setAttribute('alt', '');
  };
  mark(document);
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof HTMLImageElement && !r.target.hasAttribute('alt')) r.target.setAttribute('alt', '');
      for (const n of Array.from(r.addedNodes)) {
        if (n instanceof HTMLImageElement && !n.hasAttribute('alt')) n.setAttribute('alt', '');
        else if (n instanceof Element) mark(n);
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['alt'] });
  return () => observer.disconnect();
}
