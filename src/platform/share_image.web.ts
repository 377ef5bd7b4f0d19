import { saveFile } from './files.web';
import type { Capturable, ImageShare, ShareOutcome } from './share_image_types';

export type { Capturable, ImageShare, ShareOutcome };

function bytesOf(dataUri: string): Uint8Array {
  const binary = atob(dataUri.slice(dataUri.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Rasterises the view's DOM to a PNG (the library is fetched on the first share only) and hands
 * it to the browser's share sheet where it takes files, else downloads it.
 */
export async function shareViewImage(view: Capturable, { name, title }: ImageShare): Promise<ShareOutcome> {
  const { captureRef } = await import('react-native-view-shot');
  // On the web a view is its DOM element.
  const dataUri = await captureRef(view as unknown as HTMLElement, { format: 'png', result: 'data-uri' });
  const bytes = bytesOf(dataUri);
  const file = new File([bytes as BlobPart], name, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Sharing refused (no user gesture left, a policy): the download still gives the picture.
    }
  }
  await saveFile({ bytes, name, mimeType: 'image/png' });
  return 'saved';
}
