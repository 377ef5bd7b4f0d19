import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { act, render, screen } from '../../test_support/render';
import { resetOverlay } from '../../test_support/reset';
import { Overlay, OverlayHost } from '../overlay';

afterEach(() => act(() => resetOverlay()));

describe('toast placement', () => {
  const place = () => StyleSheet.flatten(screen.getByTestId('toast').props.style);

  it('sits low over a bare screen and at the top over a sheet, clear of its buttons', () => {
    render(
      <OverlayHost>
        <Text>screen</Text>
      </OverlayHost>,
    );
    act(() => Overlay.toast('添加成功'));
    expect(place()).toMatchObject({ bottom: 120 });
    act(() => void Overlay.bottomSheet(() => <Text>允许</Text>));
    act(() => Overlay.toast('请仔细阅读相关协议'));
    expect(place()).toMatchObject({ top: 56 });
    expect(place().bottom).toBeUndefined();
  });
});
