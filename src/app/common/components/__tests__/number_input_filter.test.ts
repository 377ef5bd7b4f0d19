import {
  NumberInputFilter,
  caretValue,
  type TextEditingValue,
} from '../number_input_filter';

const weight = () => new NumberInputFilter({ integerDigits: 3, decimalDigits: 2, groupDigits: 3, overrideDecimalPoint: true });
const amount = () => new NumberInputFilter({ integerDigits: 5, decimalDigits: 0 });

const BACKSPACE = '⌫';

/** A value with the caret at the "|" of the picture, e.g. "65.|50". */
function at(picture: string): TextEditingValue {
  const caret = picture.indexOf('|');
  return caretValue(picture.replace('|', ''), caret < 0 ? undefined : caret);
}

function picture(v: TextEditingValue): string {
  const { baseOffset, extentOffset } = v.selection;
  if (baseOffset !== extentOffset || baseOffset < 0) return v.text;
  return v.text.slice(0, baseOffset) + '|' + v.text.slice(baseOffset);
}

/** One key at the caret: inserted, or the character before the caret removed. */
function press(filter: NumberInputFilter, old: TextEditingValue, key: string): TextEditingValue {
  const caret = old.selection.baseOffset;
  const next =
    key === BACKSPACE
      ? caretValue(old.text.slice(0, caret - 1) + old.text.slice(caret), caret - 1)
      : caretValue(old.text.slice(0, caret) + key + old.text.slice(caret), caret + key.length);
  return filter.formatEditUpdate(old, next);
}

/** The pictures shown after each key. */
function typeKeys(filter: NumberInputFilter, keys: string[], start = at('|')): string[] {
  const shown: string[] = [];
  let v = start;
  for (const key of keys) {
    v = press(filter, v, key);
    shown.push(picture(v));
  }
  return shown;
}

type KeyCase = [name: string, make: () => NumberInputFilter, start: string, keys: string[], shown: string[]];

const keyCases: KeyCase[] = [
  // weight field: 3 integer digits, 2 decimals, groups of 3, override on
  ['digits and a point', weight, '|', ['6', '5', '.', '5', '5', '0'], ['6|', '65|', '65.|00', '65.5|0', '65.55|', '65.55|']],
  ['a point first', weight, '|', ['.', '5'], ['0.|00', '0.5|0']],
  ['leading zeros', weight, '|', ['0', '0', '7'], ['0|', '0|', '7|']],
  ['fourth integer digit dropped', weight, '|', ['1', '2', '3', '4'], ['1|', '12|', '123|', '123|']],
  ['backspace over the point', weight, '|', ['5', '.', BACKSPACE], ['5|', '5.|00', '5|00']],
  ['deleting from the end', weight, '65.50|', [BACKSPACE, BACKSPACE, BACKSPACE], ['65.5|', '65.|', '65|']],
  ['point moved after a decimal digit', weight, '12.5|0', ['.'], ['125.|0']],
  ['point typed inside 123.45, too many integer digits', weight, '123.4|5', ['.'], ['123.|5']],
  ['point typed before the old one', weight, '12|3.45', ['.'], ['12.|34']],
  ['point right after the point', weight, '65.|50', ['.'], ['65.|50']],
  ['point right before the point', weight, '65|.50', ['.'], ['65.|50']],
  ['letters, signs, separators and spaces vanish', weight, '|', ['6', 'a', '5', '-', ',', ' '], ['6|', '6|', '65|', '65|', '65|', '65|']],
  ['full-width digits vanish', weight, '|', ['６', '5'], ['|', '5|']],
  // amount field: 5 integer digits, no point
  ['no point in the amount', amount, '|', ['6', '5', '.', '5'], ['6|', '65|', '65|', '655|']],
  ['amount leading zeros', amount, '|', ['0', '0', '0', '5'], ['0|', '0|', '0|', '5|']],
  ['sixth digit dropped', amount, '|', ['1', '2', '3', '4', '5', '6'], ['1|', '12|', '123|', '1234|', '12345|', '12345|']],
  ['digit typed in the middle: the first five digits survive', amount, '12|345', ['9'], ['129|34']],
];

describe('NumberInputFilter, typed key by key at the caret', () => {
  it.each(keyCases)('%s', (_name, make, start, keys, shown) => {
    expect(typeKeys(make(), keys, at(start))).toEqual(shown);
  });
});

type EditCase = [name: string, make: () => NumberInputFilter, old: string, next: string, result: string];

const editCases: EditCase[] = [
  ['two characters deleted at once is not removing', weight, '65.50|', '65.|', '65.|00'],
  ['paste with separators into the amount', amount, '|', '12,345|', '12345|'],
  ['paste of full-width digits', amount, '|', '１２３|', '|'],
  ['paste of a long number into the weight', weight, '|', '98765.4321|', '987.43|'],
  ['paste with leading zeros and a point', weight, '|', '007.5|', '7.5|'],
  ['paste of two points keeps the newer', weight, '|', '1.2.3|', '12.3|'],
  ['empty text is returned as it is', weight, '6|', '|', '|'],
  ['an exponent is refused, not read as 13', amount, '|', '1e3|', '|'],
  ['an exponent typed after a digit is refused', amount, '1|', '1E|', '1|'],
];

describe('NumberInputFilter, whole edits', () => {
  it.each(editCases)('%s', (_name, make, old, next, result) => {
    expect(picture(make().formatEditUpdate(at(old), at(next)))).toBe(result);
  });

  it('groups integer digits with commas, highest position first', () => {
    const filter = new NumberInputFilter({ groupDigits: 3 });
    expect(picture(filter.formatEditUpdate(at('|'), at('1234567|')))).toBe('1,234,567|');
    expect(picture(filter.formatEditUpdate(at('1,234,567|'), at('1,234,5678|')))).toBe('12,345,678|');
    expect(picture(filter.formatEditUpdate(at('|'), at('123|')))).toBe('123|');
  });

  it('keeps an invalid selection invalid and an absent composing range empty', () => {
    const next: TextEditingValue = { text: '0a5', selection: { baseOffset: -1, extentOffset: -1 }, composing: { start: -1, end: -1 } };
    expect(weight().formatEditUpdate(at('|'), next)).toEqual({
      text: '5',
      selection: { baseOffset: -1, extentOffset: -1 },
      composing: { start: -1, end: -1 },
    });
  });

  it('carries a selection range and the composing range through deletions and insertions', () => {
    // "a" and "b" go; the composing range over "b5" shrinks to "5".
    const next: TextEditingValue = { text: 'a6b5', selection: { baseOffset: 1, extentOffset: 4 }, composing: { start: 2, end: 4 } };
    expect(weight().formatEditUpdate(at('|'), next)).toEqual({
      text: '65',
      selection: { baseOffset: 0, extentOffset: 2 },
      composing: { start: 1, end: 2 },
    });
  });

  it('treats an empty composing range as none', () => {
    const next: TextEditingValue = { text: '5', selection: { baseOffset: 1, extentOffset: 1 }, composing: { start: 1, end: 1 } };
    expect(amount().formatEditUpdate(at('|'), next).composing).toEqual({ start: -1, end: -1 });
  });
});

describe('NumberInputFilter, property: never more than the allowed digits', () => {
  // A small deterministic generator, so a failure reproduces.
  function random(seed: number) {
    let s = seed;
    return () => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
  }
  const alphabet = ['0', '1', '5', '9', '.', '.', ',', 'a', '-', ' ', '０', BACKSPACE, BACKSPACE];
  const configs = [
    { integerDigits: 3, decimalDigits: 2, groupDigits: 3, overrideDecimalPoint: true },
    { integerDigits: 5, decimalDigits: 0 },
    { integerDigits: 4, decimalDigits: 1, overrideDecimalPoint: false },
    { integerDigits: 2, decimalDigits: 3, overrideDecimalPoint: true },
  ];

  it.each(configs)('%o', (config) => {
    const filter = new NumberInputFilter(config);
    const next = random(config.integerDigits * 31 + config.decimalDigits);
    for (let run = 0; run < 150; run++) {
      let v = at('|');
      for (let k = 0; k < 12; k++) {
        const key = alphabet[Math.floor(next() * alphabet.length)];
        const len = v.text.length;
        const caret = Math.floor(next() * (len + 1));
        const placed = { ...v, selection: { baseOffset: caret, extentOffset: caret } };
        if (key === BACKSPACE && caret === 0) continue;
        v = press(filter, placed, key);
        const [intPart, decPart = '', ...more] = v.text.replace(/,/g, '').split('.');
        expect(more).toEqual([]);
        expect(v.text).toMatch(/^[0-9.,]*$/);
        expect(intPart.length).toBeLessThanOrEqual(config.integerDigits);
        expect(decPart.length).toBeLessThanOrEqual(config.decimalDigits);
        if (config.decimalDigits === 0) expect(v.text).not.toContain('.');
        expect(v.selection.baseOffset).toBeGreaterThanOrEqual(0);
        expect(v.selection.baseOffset).toBeLessThanOrEqual(v.text.length);
      }
    }
  });
});
