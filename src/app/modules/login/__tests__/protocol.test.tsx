import { act, fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';
import { View } from 'react-native';

import { Nav } from '../../../../platform/navigation';
import { Overlay, OverlayHost } from '../../../../platform/overlay';
import { exitApp } from '../../../../platform/system';
import { ProtocolType } from '../controllers/login_types';
import { openProtocolDialog } from '../views/components/protocol_dialog';
import { resetOverlay } from '../../../../test_support/reset';

jest.mock('../../../../platform/system', () => ({ exitApp: jest.fn() }));

beforeEach(() => {
  resetOverlay();
  (exitApp as jest.Mock).mockClear();
});

async function show(type: ProtocolType) {
  render(
    <OverlayHost>
      <View />
    </OverlayHost>,
  );
  // The dialog's documents load with it.
  await act(async () => void openProtocolDialog(type));
  await screen.findByRole('button', { name: '同意并获取权限' });
}

describe('consent dialog', () => {
  it.each([
    [ProtocolType.USERMANUAL, '《用户手册》', '食衡手记-用户协议'],
    [ProtocolType.PRIVACY, '《隐私协议》', '十一、如何联系我们'],
  ])('%s shows its title and document', async (type, title, text) => {
    await show(type);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
  });

  it('stays open on a tap outside; the back action closes it', async () => {
    await show(ProtocolType.PRIVACY);
    // The scrim is a tap target only: the modal dialog hides it from screen readers.
    fireEvent.press(screen.getByLabelText('关闭', { includeHiddenElements: true }));
    expect(Overlay.snapshot().layers).toBe(1);
    act(() => void Nav.back());
    expect(Overlay.snapshot().layers).toBe(0);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('agreeing closes it; refusing ends the app', async () => {
    await show(ProtocolType.PRIVACY);
    fireEvent.press(screen.getByRole('button', { name: '不同意并退出APP' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '同意并获取权限' }));
    expect(Overlay.snapshot().layers).toBe(0);
  });
});
