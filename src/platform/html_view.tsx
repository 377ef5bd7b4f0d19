import React, { useEffect, useMemo, useState } from 'react';
import { Linking, Platform, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

/**
 * A small HTML renderer for the app's own static documents (headings, paragraphs, line breaks,
 * bold/italic runs and links). It keeps a full HTML engine off the first screen's bundle.
 */

export type HtmlStyle = TextStyle;
export type HtmlTagStyles = Partial<Record<string, HtmlStyle>>;

export interface HtmlViewProps {
  /** An HTML fragment or a whole document (its head is ignored). */
  html: string;
  /** Width available to the text; defaults to the width of the parent. */
  contentWidth?: number;
  /** Style of the body text. */
  baseStyle?: HtmlStyle;
  tagsStyles?: HtmlTagStyles;
}

// --- Parsing

export interface HtmlElement {
  tag: string;
  attrs: Record<string, string>;
  children: HtmlNode[];
}
export type HtmlNode = HtmlElement | string;

const VOID = new Set(['br', 'hr', 'img', 'meta', 'link', 'input', 'wbr', 'source', 'area', 'base', 'col']);
const SKIPPED = new Set(['head', 'script', 'style', 'iframe', 'object', 'embed', 'template', 'title', 'noscript']);
const BLOCK = new Set([
  'html', 'body', 'main', 'article', 'section', 'header', 'footer', 'nav', 'aside', 'div',
  'p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'hr', 'table', 'tr',
]);

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', copy: '©', reg: '®', middot: '·', hellip: '…', mdash: '—', ndash: '–', ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’' };

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

function parseAttrs(source: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  const re = /([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (let m = re.exec(source); m; m = re.exec(source)) attrs[m[1].toLowerCase()] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  return attrs;
}

/** A forgiving parse: unknown tags are kept, stray closing tags are dropped, open ones close at the end. */
export function parseHtml(html: string): HtmlElement {
  const root: HtmlElement = { tag: '#root', attrs: {}, children: [] };
  const stack: HtmlElement[] = [root];
  const top = () => stack[stack.length - 1];
  const re = /<!--[\s\S]*?-->|<[!?][^>]*>|<\/([a-zA-Z][\w-]*)\s*>|<([a-zA-Z][\w-]*)((?:"[^"]*"|'[^']*'|[^'">])*)>|[^<]+|</g;
  let skipping: string | null = null;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    const [token, closing, opening, attrSource] = m;
    if (skipping) {
      if (closing?.toLowerCase() === skipping) skipping = null;
      continue;
    }
    if (closing) {
      const tag = closing.toLowerCase();
      const at = stack.map((e) => e.tag).lastIndexOf(tag);
      if (at > 0) stack.length = at;
    } else if (opening) {
      const tag = opening.toLowerCase();
      if (SKIPPED.has(tag)) {
        if (!/\/\s*$/.test(attrSource)) skipping = tag;
        continue;
      }
      // A block inside a paragraph ends the paragraph, as browsers do.
      if (BLOCK.has(tag) && top().tag === 'p') stack.pop();
      const el: HtmlElement = { tag, attrs: parseAttrs(attrSource), children: [] };
      top().children.push(el);
      if (!VOID.has(tag) && !/\/\s*$/.test(attrSource)) stack.push(el);
    } else if (!token.startsWith('<') || token === '<') {
      top().children.push(decodeEntities(token));
    }
  }
  return root;
}

// --- Layout: blocks of inline runs

export interface HtmlRun {
  text: string;
  /** Inline tags the run sits in, outermost first. */
  marks: string[];
  href?: string;
  /** A <br>: its text is "\n". */
  br?: boolean;
}
export interface HtmlBlock {
  /** Block tags the paragraph sits in, outermost first; empty for loose text. */
  tags: string[];
  runs: HtmlRun[];
}

/** Splits the document into paragraphs of runs with HTML's white-space rules applied (`\n` only from <br>). */
export function layoutHtml(root: HtmlElement): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  let current: HtmlBlock | null = null;
  const flush = () => {
    if (current) {
      const runs = collapse(current.runs);
      if (runs.length) blocks.push({ tags: current.tags, runs });
    }
    current = null;
  };
  const walk = (node: HtmlNode, tags: string[], marks: string[], href: string | undefined) => {
    if (typeof node === 'string') {
      current ??= { tags, runs: [] };
      current.runs.push({ text: node, marks, href });
      return;
    }
    if (node.tag === 'br') {
      current ??= { tags, runs: [] };
      current.runs.push({ text: '\n', marks, href, br: true });
      return;
    }
    if (BLOCK.has(node.tag)) {
      flush();
      const inner = [...tags, node.tag];
      for (const child of node.children) walk(child, inner, [], undefined);
      flush();
      return;
    }
    const innerMarks = [...marks, node.tag];
    const innerHref = node.tag === 'a' && node.attrs.href ? node.attrs.href : href;
    for (const child of node.children) walk(child, tags, innerMarks, innerHref);
  };
  for (const child of root.children) walk(child, [], [], undefined);
  flush();
  return blocks;
}

function collapse(runs: HtmlRun[]): HtmlRun[] {
  const out: HtmlRun[] = [];
  // True at the start of a line, so leading white space goes.
  let afterSpace = true;
  for (const run of runs) {
    if (run.br) {
      const last = out[out.length - 1];
      if (last && !last.br) last.text = last.text.replace(/ $/, '');
      out.push({ ...run });
      afterSpace = true;
      continue;
    }
    let text = run.text.replace(/[ \t\n\r\f]+/g, ' ');
    if (afterSpace) text = text.replace(/^ /, '');
    if (!text) continue;
    afterSpace = text.endsWith(' ');
    out.push({ ...run, text });
  }
  const last = out[out.length - 1];
  if (last && !last.br) {
    last.text = last.text.replace(/ $/, '');
    if (!last.text) out.pop();
  }
  return out;
}

// --- Rendering

const defaultTags: HtmlTagStyles = {
  h1: { fontSize: 18, fontWeight: 'bold', marginTop: 8, marginBottom: 8, textAlign: 'center' },
  h2: { fontSize: 16, fontWeight: 'bold', marginTop: 12, marginBottom: 6 },
  h3: { fontSize: 15, fontWeight: 'bold', marginTop: 10, marginBottom: 4 },
  h4: { fontWeight: 'bold', marginTop: 8, marginBottom: 4 },
  h5: { fontWeight: 'bold', marginTop: 8, marginBottom: 4 },
  h6: { fontWeight: 'bold', marginTop: 8, marginBottom: 4 },
  p: { marginTop: 4, marginBottom: 4 },
  li: { marginTop: 2, marginBottom: 2 },
  blockquote: { marginLeft: 16 },
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  a: { color: '#2F7FD8', textDecorationLine: 'none' },
};

const base: HtmlStyle = { fontSize: 14, lineHeight: 22, color: '#333' };

const openLink = (href: string) => void Linking.openURL(href).catch(() => undefined);

// In a browser a long document's text layout costs a frame or more: it arrives a few screens' worth a frame.
const CHARS_PER_FRAME = Platform.OS === 'web' ? 1500 : Infinity;

const blockChars = (block: HtmlBlock) => block.runs.reduce((n, r) => n + r.text.length, 0);

/** How many blocks fit a frame's share starting at `from`; at least one. */
function nextCount(blocks: HtmlBlock[], from: number): number {
  let chars = 0;
  let i = from;
  while (i < blocks.length && (i === from || chars + blockChars(blocks[i]) <= CHARS_PER_FRAME)) chars += blockChars(blocks[i++]);
  return i;
}

function useProgressive(blocks: HtmlBlock[]): HtmlBlock[] {
  const [shown, setShown] = useState({ blocks, count: nextCount(blocks, 0) });
  const current = shown.blocks === blocks ? shown : { blocks, count: nextCount(blocks, 0) };
  if (current !== shown) setShown(current);
  useEffect(() => {
    if (current.count >= blocks.length) return undefined;
    // After the frame that shows the current part has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown((s) => (s.blocks === blocks ? { blocks, count: nextCount(blocks, s.count) } : s)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [blocks, current.count]);
  return current.count >= blocks.length ? blocks : blocks.slice(0, current.count);
}

/** Renders static HTML with native text; links open outside the app. */
export function HtmlView({ html, contentWidth, baseStyle, tagsStyles }: HtmlViewProps) {
  const all = useMemo(() => layoutHtml(parseHtml(html)), [html]);
  const blocks = useProgressive(all);
  const tags = useMemo(() => ({ ...defaultTags, ...tagsStyles }), [tagsStyles]);
  const baseMerged = useMemo(() => ({ ...base, ...baseStyle }), [baseStyle]);
  return (
    <View style={contentWidth !== undefined ? { width: contentWidth } : undefined}>
      {blocks.map((block, i) => {
        const style: StyleProp<TextStyle> = [baseMerged, ...block.tags.map((t) => tags[t])];
        const heading = block.tags.some((t) => /^h[1-6]$/.test(t));
        return (
          <Text key={i} style={style} accessibilityRole={heading ? 'header' : undefined}>
            {block.runs.map((run, j) => {
              const runStyle = run.marks.map((m) => tags[m]);
              if (run.href) {
                const href = run.href;
                return (
                  <Text key={j} style={StyleSheet.flatten(runStyle)} accessibilityRole="link" onPress={() => openLink(href)}>
                    {run.text}
                  </Text>
                );
              }
              return runStyle.some(Boolean) ? (
                <Text key={j} style={StyleSheet.flatten(runStyle)}>
                  {run.text}
                </Text>
              ) : (
                run.text
              );
            })}
          </Text>
        );
      })}
    </View>
  );
}
