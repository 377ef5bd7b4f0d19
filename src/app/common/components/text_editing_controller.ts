/** Offsets into the text in UTF-16 code units; -1 marks an invalid selection. */
export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

/** The composing (IME) range; -1/-1 when there is none. */
export interface TextRange {
  start: number;
  end: number;
}

/** One editing state of a text field. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  composing: TextRange;
}

export const EMPTY_RANGE: TextRange = Object.freeze({ start: -1, end: -1 });
export const INVALID_SELECTION: TextSelection = Object.freeze({ baseOffset: -1, extentOffset: -1 });

export function caretValue(text: string, caret = text.length): TextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret }, composing: EMPTY_RANGE };
}

type ValueListener = (value: TextEditingValue) => void;

/**
 * The text and caret of one field, owned by a controller so that the text
 * survives the field being unmounted (a dialog closing and opening again).
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<ValueListener>();
  private disposed = false;

  constructor(text = '') {
    this.current = caretValue(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (this.disposed) return;
    const same =
      next.text === this.current.text &&
      next.selection.baseOffset === this.current.selection.baseOffset &&
      next.selection.extentOffset === this.current.selection.extentOffset &&
      next.composing.start === this.current.composing.start &&
      next.composing.end === this.current.composing.end;
    if (same) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = caretValue(text);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: ValueListener): () => void {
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
