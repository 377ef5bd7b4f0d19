import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { AppBar } from '../../app/common/components/app_bar';
import { act, render, screen } from '../../test_support/render';
import { frameSize } from '../frame_size.web';
import { makeStyles } from '../scale';

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

const useProbeStyles = makeStyles(({ w, h, sp, r }) => ({ box: { width: w(100), height: h(100), fontSize: sp(10), borderRadius: r(10) } }));

function Probe() {
  return <Text style={useProbeStyles().box}>probe</Text>;
}

afterEach(() => setWindow(375, 812));

describe('design units follow the window', () => {
  type Case = [window: [number, number], style: Record<string, number>];
  const cases: Case[] = [
    [[375, 812], { width: 100, height: 100, fontSize: 10, borderRadius: 10 }],
    [[750, 812], { width: 200, height: 100, fontSize: 20, borderRadius: 10 }],
    // Turned on its side: the height factor is the smaller one.
    [[812, 375], { width: 216.5, height: 46.2, fontSize: 21.7, borderRadius: 4.6 }],
  ];
  it.each(cases)('at %j a style factory gives %j, after a change of window', ([width, height], want) => {
    render(<Probe />);
    setWindow(width, height);
    const style = StyleSheet.flatten(screen.getByText('probe').props.style) as Record<string, number>;
    for (const [key, value] of Object.entries(want)) expect(style[key]).toBeCloseTo(value, 1);
  });

  it('sizes the app bar title from the window at render, not from the one the module met', () => {
    render(<AppBar title="详情" />);
    const width = () => StyleSheet.flatten(screen.getByRole('header').props.style).width as number;
    expect(width()).toBeCloseTo(279);
    setWindow(320, 568);
    expect(width()).toBeCloseTo(238.1, 1);
  });
});

describe('the browser frame', () => {
  it.each([
    [320, 320],
    [414, 414],
    [480, 480],
    [1280, 480],
  ])('a window %i wide gives a column %i wide, as tall as the window', (width, column) => {
    expect(frameSize({ width, height: 800 })).toEqual({ width: column, height: 800 });
  });
});
