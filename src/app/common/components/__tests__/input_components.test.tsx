import { act, fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Overlay, OverlayHost } from '../../../../platform/overlay';
import { FilteredTextInput, inferSelection } from '../filtered_text_input';
import { NumberInputFilter } from '../number_input_filter';
import { TextEditingController, caretValue, type TextEditingValue } from '../text_editing_controller';
import { showSupplementDialog } from '../supplement_dialog';
import { VolumeSelect } from '../volume_select';
import { resetOverlay } from '../../../../test_support/reset';

const selected = (value: TextEditingValue, start: number, end = start): TextEditingValue => ({
  ...value,
  selection: { baseOffset: start, extentOffset: end },
});

describe('inferSelection: the caret after a platform edit', () => {
  type Case = [name: string, old: TextEditingValue, text: string, caret: number];
  const cases: Case[] = [
    ['typed at the end', caretValue('65'), '655', 3],
    ['typed in the middle', selected(caretValue('65'), 1), '605', 2],
    ['typed over a selection', selected(caretValue('12345'), 1, 3), '1945', 2],
    ['pasted at the caret', selected(caretValue('1'), 0), '991', 2],
    ['backspace', selected(caretValue('65.50'), 3), '6550', 2],
    ['forward delete', selected(caretValue('65.50'), 2), '6550', 2],
    ['selection deleted', selected(caretValue('12345'), 1, 4), '15', 1],
    ['stale selection falls back to the changed middle', selected(caretValue('65'), 9), '605', 2],
  ];
  it.each(cases)('%s', (_name, old, text, caret) => {
    expect(inferSelection(old, text)).toEqual({ baseOffset: caret, extentOffset: caret });
  });
});

describe('FilteredTextInput', () => {
  const weight = [new NumberInputFilter({ integerDigits: 3, decimalDigits: 2, groupDigits: 3, overrideDecimalPoint: true })];

  it('shows the filtered text and puts the caret where the filter left it', () => {
    const controller = new TextEditingController('65');
    render(<FilteredTextInput controller={controller} filters={weight} accessibilityLabel="体重" />);
    const field = screen.getByLabelText('体重');
    fireEvent(field, 'change', { nativeEvent: { text: '65.' } });
    expect(controller.value.text).toBe('65.00');
    expect(screen.getByLabelText('体重').props.value).toBe('65.00');
    expect(screen.getByLabelText('体重').props.selection).toEqual({ start: 3, end: 3 });

    fireEvent(field, 'change', { nativeEvent: { text: '65.500' } });
    expect(screen.getByLabelText('体重').props.value).toBe('65.50');
    expect(screen.getByLabelText('体重').props.selection).toEqual({ start: 4, end: 4 });
  });

  it('sets the field back when an edit is dropped entirely', () => {
    const controller = new TextEditingController('123');
    render(<FilteredTextInput controller={controller} filters={weight} accessibilityLabel="体重" />);
    const before = screen.getByLabelText('体重').props.selection;
    fireEvent(screen.getByLabelText('体重'), 'change', { nativeEvent: { text: '1234' } });
    const field = screen.getByLabelText('体重');
    expect(field.props.value).toBe('123');
    // A fresh selection object makes the platform field re-apply text and caret.
    expect(field.props.selection).toEqual({ start: 3, end: 3 });
    expect(field.props.selection).not.toBe(before);
  });

  it('follows the caret the user moves, and text set by the controller', () => {
    const controller = new TextEditingController('655');
    render(<FilteredTextInput controller={controller} filters={weight} accessibilityLabel="体重" />);
    fireEvent(screen.getByLabelText('体重'), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    fireEvent(screen.getByLabelText('体重'), 'change', { nativeEvent: { text: '6.55' } });
    expect(controller.text).toBe('6.55');
    act(() => controller.clear());
    expect(screen.getByLabelText('体重').props.value).toBe('');
  });
});

describe('VolumeSelect', () => {
  it('selects the tapped option, reports its index, and reports a second tap too', () => {
    const onSelect = jest.fn();
    const { rerender } = render(<VolumeSelect options={['100', '200', '300']} unit="毫升" onSelect={onSelect} />);
    const checked = () => ['100毫升', '200毫升', '300毫升'].map((name) => screen.queryByRole('radio', { name, checked: true }) !== null);
    expect(checked()).toEqual([false, false, false]);
    fireEvent.press(screen.getByLabelText('200毫升'));
    fireEvent.press(screen.getByLabelText('200毫升'));
    expect(checked()).toEqual([false, true, false]);
    expect(onSelect.mock.calls).toEqual([[1], [1]]);
    // The options are those it was created with.
    rerender(<VolumeSelect options={['1', '2']} unit="毫升" onSelect={onSelect} />);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
  });
});

describe('showSupplementDialog', () => {
  beforeEach(() => resetOverlay());
  afterEach(() => jest.restoreAllMocks());

  it('runs the caller action on "去完善"; the close button only closes the prompt', () => {
    const onComplete = jest.fn(() => Overlay.closeTop());
    render(<OverlayHost>{null}</OverlayHost>);
    act(() => showSupplementDialog(onComplete));
    expect(screen.getByText('资料未完善')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '去完善' }));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(Overlay.snapshot().layers).toBe(0);

    act(() => showSupplementDialog(onComplete));
    fireEvent.press(screen.getByRole('button', { name: '关闭提示' }));
    expect(Overlay.snapshot().layers).toBe(0);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('fades in its own layer in the browser, so the backdrop is not drawn twice around the card', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<OverlayHost>{null}</OverlayHost>);
    act(() => showSupplementDialog(() => undefined));
    let node = screen.getByText('资料未完善').parent;
    while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({ willChange: 'opacity' });
  });
});
