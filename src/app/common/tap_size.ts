/** The least side of a control's touch area, in screen points at any window size. */
export const MIN_TAP = 40;

/** A design size, never below the least touch side. */
export const tapSide = (scaled: number): number => Math.max(MIN_TAP, scaled);
