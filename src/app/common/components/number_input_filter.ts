import { EMPTY_RANGE, INVALID_SELECTION, type TextEditingValue } from './text_editing_controller';

export { caretValue, EMPTY_RANGE, INVALID_SELECTION } from './text_editing_controller';
export type { TextEditingValue, TextRange, TextSelection } from './text_editing_controller';

/** Something that corrects an edit before the new text is shown. */
export interface TextInputFilter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export interface NumberInputFilterOptions {
  /** Most digits kept before the point; absent: no limit. */
  integerDigits?: number;
  /** Most digits kept after the point; 0 allows no point; absent: no limit. */
  decimalDigits?: number;
  /** Size of the digit groups before the point; absent: no grouping. */
  groupDigits?: number;
  /** A newly typed second point moves the decimal point. */
  overrideDecimalPoint?: boolean;
}

const POINT = '.';
const GROUP_SEPARATOR = ',';

const isDigit = (c: string): boolean => c >= '0' && c <= '9' && c.length === 1;

/**
 * Keeps only a well-formed decimal number in a text field: digits and at most
 * one point, limited digit counts, no leading zeros, a filled-in leading "0"
 * and decimal zeros, optional group separators. Selection and composing
 * range follow every insertion and deletion. Stateless between edits.
 */
export class NumberInputFilter implements TextInputFilter {
  readonly integerDigits?: number;
  readonly decimalDigits?: number;
  readonly groupDigits?: number;
  readonly overrideDecimalPoint: boolean;

  constructor(options: NumberInputFilterOptions = {}) {
    this.integerDigits = options.integerDigits;
    this.decimalDigits = options.decimalDigits;
    this.groupDigits = options.groupDigits;
    this.overrideDecimalPoint = options.overrideDecimalPoint ?? false;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    // "1e3" is no amount this field takes: dropping the "e" would make it 13, so the edit is refused.
    if (/[eE]/.test(newValue.text)) return oldValue;
    return new FilterRun(this, oldValue, newValue).run();
  }
}

/** The working state of one edit. */
class FilterRun {
  private readonly chars: string[];
  /** [base, extent] or null when invalid. */
  private readonly selection: [number, number] | null;
  /** [start, end] or null when invalid or empty. */
  private readonly composing: [number, number] | null;
  private readonly removing: boolean;

  private integerCount = 0;
  private pointAt: number | null = null;
  private decimalCount = 0;
  private digitSeen = false;
  private nonZeroSeen = false;
  /** Verdict of the current run: true accepted, false rejected, null before the first character. */
  private runAccepted: boolean | null = null;
  private runStart = 0;

  constructor(
    private readonly options: NumberInputFilter,
    oldValue: TextEditingValue,
    newValue: TextEditingValue,
  ) {
    // Code units, not code points: offsets are UTF-16 indices.
    this.chars = newValue.text.split('');
    const { baseOffset, extentOffset } = newValue.selection;
    this.selection = baseOffset >= 0 && extentOffset >= 0 ? [baseOffset, extentOffset] : null;
    const { start, end } = newValue.composing;
    this.composing = start >= 0 && end >= 0 && start !== end ? [start, end] : null;
    this.removing = newValue.text.length === oldValue.text.length - 1;
  }

  run(): TextEditingValue {
    const { integerDigits, decimalDigits, groupDigits } = this.options;
    let i = 0;
    while (i < this.chars.length) {
      const c = this.chars[i];
      let accepted: boolean;
      if (this.pointAt === null) {
        if (isDigit(c)) {
          this.digitSeen = true;
          if (c !== '0') this.nonZeroSeen = true;
          if (!this.nonZeroSeen) accepted = false;
          else if (integerDigits === undefined || this.integerCount < integerDigits) {
            accepted = true;
            this.integerCount++;
          } else accepted = false;
        } else if (c === POINT && decimalDigits !== 0) {
          // A rejected run right before the point goes at the verdict change below.
          accepted = true;
          this.pointAt = i;
        } else accepted = false;
      } else if (isDigit(c)) {
        accepted = decimalDigits === undefined || this.decimalCount < decimalDigits;
        if (accepted) this.decimalCount++;
      } else if (c === POINT && this.options.overrideDecimalPoint && decimalDigits !== 0) {
        const result = this.overridePoint(i);
        i = result.index;
        accepted = result.accepted;
      } else accepted = false;

      if (this.runAccepted === null) {
        this.runAccepted = accepted;
        this.runStart = i;
      } else if (accepted !== this.runAccepted) {
        if (!this.runAccepted) {
          this.delete(this.runStart, i);
          i = this.runStart;
        }
        this.runAccepted = accepted;
        this.runStart = i;
      }
      i++;
    }
    if (this.runAccepted === false) this.delete(this.runStart, this.chars.length);

    if ((this.pointAt !== null || this.digitSeen) && this.integerCount === 0 && !this.removing) {
      this.insert(0, '0');
      this.integerCount = 1;
    }
    if (this.chars.length > 0) {
      if (this.pointAt !== null && this.decimalCount === 0 && !this.removing && decimalDigits) {
        // The caret stays right after the point, so typing goes on there.
        this.chars.push(...'0'.repeat(decimalDigits).split(''));
      }
      if (groupDigits && groupDigits > 0) {
        for (let at = this.integerCount - groupDigits; at > 0; at -= groupDigits) this.insert(at, GROUP_SEPARATOR);
      }
    }
    return this.value();
  }

  /** A second point at index a while the point stands at b. Returns the (moved) index and its verdict. */
  private overridePoint(a: number): { index: number; accepted: boolean } {
    if (this.runAccepted === false) {
      this.delete(this.runStart, a);
      a = this.runStart;
      this.runAccepted = true;
    }
    const b = this.pointAt!;
    if (b === a - 1) return { index: a, accepted: false };
    const sel = this.selection;
    // The caret right after the first point means that one was just typed: the old one goes.
    if (sel && sel[0] === sel[1] && sel[0] === b + 1) return { index: a, accepted: false };

    this.delete(b, b + 1);
    a -= 1;
    if (a > 1 && this.chars[0] === '0') {
      this.delete(0, 1);
      a -= 1;
    }
    const { integerDigits } = this.options;
    if (integerDigits !== undefined && a > integerDigits) {
      this.delete(integerDigits, a);
      a = integerDigits;
    }
    this.integerCount = a;
    this.decimalCount = 0;
    this.pointAt = a;
    return { index: a, accepted: true };
  }

  private delete(s: number, e: number): void {
    if (e <= s) return;
    this.chars.splice(s, e - s);
    const move = (o: number): number => (o <= s ? o : o < e ? s : o - (e - s));
    this.moveOffsets(move);
    if (this.pointAt !== null && this.pointAt >= e) this.pointAt -= e - s;
  }

  private insert(s: number, text: string): void {
    this.chars.splice(s, 0, ...text.split(''));
    const k = text.length;
    this.moveOffsets((o) => (o >= s ? o + k : o));
    if (this.pointAt !== null && this.pointAt >= s) this.pointAt += k;
  }

  private moveOffsets(move: (o: number) => number): void {
    for (const range of [this.selection, this.composing]) {
      if (range) {
        range[0] = move(range[0]);
        range[1] = move(range[1]);
      }
    }
  }

  private value(): TextEditingValue {
    return {
      text: this.chars.join(''),
      selection: this.selection ? { baseOffset: this.selection[0], extentOffset: this.selection[1] } : { ...INVALID_SELECTION },
      composing: this.composing ? { start: this.composing[0], end: this.composing[1] } : { ...EMPTY_RANGE },
    };
  }
}
