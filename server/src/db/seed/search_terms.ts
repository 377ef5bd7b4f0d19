import { pinyin } from 'pinyin-pro';

export interface SearchFields {
  pinyin: string;
  initials: string;
  sortKey: string;
  syllables: string[];
}

const charCache = new Map<string, string>();
function charPinyin(ch: string): string {
  let p = charCache.get(ch);
  if (p === undefined) {
    p = pinyin(ch, { toneType: 'none', type: 'array', v: true })[0] ?? ch;
    charCache.set(ch, p);
  }
  return p;
}

/** Normalised search text: lower case, no white space. */
export function normalise(s: string): string {
  return s.toLowerCase().replace(/\s+/g, '');
}

/**
 * Pinyin, initials and the sort key of a food name. With `perChar` each character is looked up
 * alone (fast, for bulk data); otherwise the whole name is read so polyphones take their context.
 */
export function searchFields(name: string, perChar = false): SearchFields {
  const chars = [...normalise(name)];
  const raw: string[] = perChar ? chars.map(charPinyin) : pinyin(chars.join(''), { toneType: 'none', type: 'array', v: true });
  const syllables: string[] = [];
  let initials = '';
  // pinyin-pro keeps runs of non-Chinese text together; spread them back per character.
  for (const s of raw) {
    const t = s.toLowerCase();
    if (/^[a-z]+$/.test(t) || /^[0-9]$/.test(t)) { syllables.push(t); initials += t[0]; }
    else for (const c of t) if (/[a-z0-9]/.test(c)) { syllables.push(c); initials += c; }
  }
  // "!" between syllables and " " before the name keep shorter readings first in byte order.
  return { pinyin: syllables.join(''), initials, sortKey: `${syllables.join('!')} ${name}`, syllables };
}

export interface Term { term: string; rank: number }

/** Postings for keys of one or two characters: name grams, initials grams and short syllables. */
export function shortTerms(name: string, f: SearchFields): Term[] {
  const best = new Map<string, number>();
  const add = (term: string, rank: number) => {
    const r = best.get(term);
    if (r === undefined || rank < r) best.set(term, rank);
  };
  const grams = (text: string) => {
    const cs = [...text];
    for (let i = 0; i < cs.length; i++) {
      for (const g of [cs[i], i + 1 < cs.length ? cs[i] + cs[i + 1] : null]) {
        if (!g) continue;
        add(g, text === g ? 0 : text.startsWith(g) ? 1 : 2);
      }
    }
  };
  grams(normalise(name));
  grams(f.initials);
  f.syllables.forEach((s, i) => {
    if (s.length <= 2) add(s, f.syllables.length === 1 ? 0 : i === 0 ? 1 : 2);
  });
  return [...best].map(([term, rank]) => ({ term, rank }));
}
