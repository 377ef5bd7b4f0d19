export interface FrameSize {
  width: number;
  height: number;
}

/** On a phone the app fills the window. */
export function frameSize(window: FrameSize): FrameSize {
  return { width: window.width, height: window.height };
}
