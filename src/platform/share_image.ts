import * as Sharing from 'expo-sharing';

import type { Capturable, ImageShare, ShareOutcome } from './share_image_types';

export type { Capturable, ImageShare, ShareOutcome };

/**
 * Captures the view as a PNG in the app's cache and offers it through the system share sheet.
 * The capture library is loaded on the first share only.
 */
export async function shareViewImage(view: Capturable, { name, title }: ImageShare): Promise<ShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing unavailable');
  const { captureRef } = await import('react-native-view-shot');
  const uri = await captureRef(view, { format: 'png', result: 'tmpfile', fileName: name.replace(/\.png$/, '') });
  await Sharing.shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: title });
  return 'shared';
}
