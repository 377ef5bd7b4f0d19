import React, { forwardRef, useCallback, useMemo, useReducer, useSyncExternalStore } from 'react';
import {
  Platform,
  TextInput,
  type NativeSyntheticEvent,
  type TextInputChangeEventData,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
  type TextStyle,
} from 'react-native';

import type { TextInputFilter } from './number_input_filter';
import { EMPTY_RANGE, type TextEditingController, type TextEditingValue, type TextSelection } from './text_editing_controller';

/**
 * Where the caret stands after the field's text changed from `old` to `text`,
 * when the platform does not say: the edit is assumed to replace the old
 * selection, else to be a backspace or forward delete at the caret, else
 * the changed middle of the two texts.
 */
export function inferSelection(old: TextEditingValue, text: string): TextSelection {
  const o = old.text;
  const caret = (at: number): TextSelection => ({ baseOffset: at, extentOffset: at });
  const { baseOffset, extentOffset } = old.selection;
  if (baseOffset >= 0 && extentOffset >= 0 && Math.max(baseOffset, extentOffset) <= o.length) {
    const s = Math.min(baseOffset, extentOffset);
    const e = Math.max(baseOffset, extentOffset);
    const inserted = text.length - (o.length - (e - s));
    if (inserted >= 0 && text.startsWith(o.slice(0, s)) && text.slice(s + inserted) === o.slice(e)) return caret(s + inserted);
    if (s === e && text.length === o.length - 1) {
      if (s > 0 && text === o.slice(0, s - 1) + o.slice(s)) return caret(s - 1);
      if (text === o.slice(0, s) + o.slice(s + 1)) return caret(s);
    }
  }
  const shorter = Math.min(o.length, text.length);
  let suffix = 0;
  while (suffix < shorter && o[o.length - 1 - suffix] === text[text.length - 1 - suffix]) suffix++;
  return caret(text.length - suffix);
}

/** The caret the browser reports on the input element itself, when there is one. */
function reportedSelection(event: NativeSyntheticEvent<TextInputChangeEventData>): TextSelection | null {
  const target = event.target as unknown as { selectionStart?: unknown; selectionEnd?: unknown } | null;
  if (target && typeof target.selectionStart === 'number' && typeof target.selectionEnd === 'number') {
    return { baseOffset: target.selectionStart, extentOffset: target.selectionEnd };
  }
  return null;
}

// The fields sit in their own rounded boxes; the browser's focus ring would draw a second frame.
const noFocusRing = Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: undefined });

export type FilteredTextInputProps = Omit<TextInputProps, 'value' | 'defaultValue' | 'onChangeText' | 'selection'> & {
  controller: TextEditingController;
  /** Applied in order to every edit before the text is shown. */
  filters?: TextInputFilter[];
  /** Called with the text the filters left. */
  onChangeText?: (text: string) => void;
};

/**
 * A TextInput bound to a `TextEditingController` that runs input filters on
 * every edit and puts the caret where the filters moved it.
 */
export const FilteredTextInput = forwardRef<TextInput, FilteredTextInputProps>(function FilteredTextInput(
  { controller, filters, onChangeText, onChange, onSelectionChange, style, ...rest },
  ref,
) {
  const value = useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.value,
    () => controller.value,
  );
  // Every edit re-renders, also when the filters give back the previous value,
  // so the platform field is set back to it.
  const [edits, bump] = useReducer((n: number) => n + 1, 0);

  const handleChange = useCallback(
    (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
      onChange?.(event);
      const old = controller.value;
      const text = event.nativeEvent.text;
      const proposed: TextEditingValue = {
        text,
        selection: reportedSelection(event) ?? inferSelection(old, text),
        composing: EMPTY_RANGE,
      };
      const next = (filters ?? []).reduce((v, f) => f.formatEditUpdate(old, v), proposed);
      controller.value = next;
      bump();
      onChangeText?.(next.text);
    },
    [controller, filters, onChange, onChangeText],
  );

  const handleSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      onSelectionChange?.(event);
      const reported = event.nativeEvent as TextInputSelectionChangeEventData & { text?: string };
      const current = controller.value;
      // A report about a text the filters already replaced is stale.
      if (typeof reported.text === 'string' && reported.text !== current.text) return;
      const clamp = (n: number) => Math.max(0, Math.min(n, current.text.length));
      controller.value = {
        ...current,
        selection: { baseOffset: clamp(reported.selection.start), extentOffset: clamp(reported.selection.end) },
      };
    },
    [controller, onSelectionChange],
  );

  const { baseOffset, extentOffset } = value.selection;
  const selection = useMemo(
    () =>
      baseOffset >= 0 && extentOffset >= 0
        ? { start: Math.min(baseOffset, extentOffset), end: Math.max(baseOffset, extentOffset) }
        : undefined,
    // A fresh object after every edit makes the field re-apply the caret.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [baseOffset, extentOffset, edits],
  );

  return (
    <TextInput
      ref={ref}
      {...rest}
      style={[noFocusRing, style]}
      value={value.text}
      selection={selection}
      onChange={handleChange}
      onSelectionChange={handleSelectionChange}
    />
  );
});
