import { pictureOf } from './dom_picture.web';
import { saveFile } from './files.web';
import type { Capturable, ImageShare, ShareOutcome } from './share_image_types';

export type { Capturable, ImageShare, ShareOutcome };

/**
 * Draws the view as a PNG and hands it to the browser's share sheet where that takes files,
 * else downloads it.
 */
export async function shareViewImage(view: Capturable, { name, title }: ImageShare): Promise<ShareOutcome> {
  // On the web a view is its DOM element.
  const bytes = await pictureOf(view as unknown as HTMLElement);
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
