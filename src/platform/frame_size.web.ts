import type { FrameSize } from './frame_size';

export type { FrameSize };

/** A browser window wider than a phone shows the app as a column of at most this width. */
export const MAX_COLUMN_WIDTH = 480;

/** The column takes the window's height and at most a phone's width. */
export function frameSize(window: FrameSize): FrameSize {
  return { width: Math.min(window.width, MAX_COLUMN_WIDTH), height: window.height };
}
