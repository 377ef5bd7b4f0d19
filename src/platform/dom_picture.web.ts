// A PNG of a part of the page, drawn by the browser itself: the element is copied with the page's
// style sheets into an SVG foreignObject, which is drawn onto a canvas. The browser lays the copy
// out with the same fonts as the page, so the picture matches what is on screen. Nothing is
// fetched: pictures inside the element would have to be inlined first (the report has none).

const XHTML = 'http://www.w3.org/1999/xhtml';

/** The page's own CSS rules (the style sheets react-native-web writes through the CSSOM included). */
function pageCss(): string {
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
    } catch {
      // A sheet from another origin cannot be read; the app serves its own.
    }
  }
  return rules.join('\n');
}

/** What the element inherits from the page around it, which the copy would lose. */
const INHERITED = ['font-family', 'font-size', 'font-weight', 'line-height', 'color', 'direction', 'letter-spacing', '-webkit-font-smoothing'];

function load(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture not drawn'));
    img.src = src;
  });
}

function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('no PNG'));
      else blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

/** The element as a PNG, `ratio` pixels per CSS pixel, over `background`. */
export async function pictureOf(element: HTMLElement, ratio = window.devicePixelRatio || 1, background = '#FFFFFF'): Promise<Uint8Array> {
  const width = Math.ceil(element.offsetWidth);
  const height = Math.ceil(element.offsetHeight);
  if (width === 0 || height === 0) throw new Error('nothing to draw');

  const frame = document.createElementNS(XHTML, 'div') as HTMLDivElement;
  const computed = getComputedStyle(element);
  for (const name of INHERITED) frame.style.setProperty(name, computed.getPropertyValue(name));
  frame.style.width = `${width}px`;
  frame.style.height = `${height}px`;
  const style = document.createElementNS(XHTML, 'style');
  style.textContent = pageCss();
  frame.appendChild(style);
  const copy = element.cloneNode(true) as HTMLElement;
  copy.style.margin = '0';
  copy.style.width = `${width}px`;
  frame.appendChild(copy);

  const markup = new XMLSerializer().serializeToString(frame);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const img = await load(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);

  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.scale(ratio, ratio);
  ctx.drawImage(img, 0, 0, width, height);
  return pngOf(canvas);
}
