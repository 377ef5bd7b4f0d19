import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import { shareViewImage } from '../share_image';
import type { Capturable } from '../share_image_types';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'file:///cache/ReactNative-snapshot-image1.png') }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const view = {} as Capturable;

describe('sharing a picture on a phone', () => {
  it("captures the view as a PNG file and hands it to the system's share sheet", async () => {
    await expect(shareViewImage(view, { name: '报告.png', title: '分享报告' })).resolves.toBe('shared');
    expect(captureRef).toHaveBeenCalledWith(view, { format: 'png', result: 'tmpfile', fileName: '报告' });
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/ReactNative-snapshot-image1.png', { mimeType: 'image/png', UTI: 'public.png', dialogTitle: '分享报告' });
  });

  it('fails where the phone has no share sheet', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    jest.mocked(Sharing.shareAsync).mockClear();
    jest.mocked(captureRef).mockClear();
    await expect(shareViewImage(view, { name: '报告.png', title: '分享报告' })).rejects.toThrow('sharing unavailable');
    expect(captureRef).not.toHaveBeenCalled();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
