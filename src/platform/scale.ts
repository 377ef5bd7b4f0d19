import { Dimensions } from 'react-native';
import { useSyncExternalStore } from 'react';

import { frameSize } from './frame_size';

// Sizes are design units of a 375 x 812 canvas, laid over the app's frame: the window on a phone,
// the phone-width column in a wide browser window.
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

/** The design units of one frame size. A new object whenever the frame changes size. */
export interface Scale {
  /** The frame in pixels. */
  width: number;
  height: number;
  /** Width units. */
  w: (n: number) => number;
  /** Height units. */
  h: (n: number) => number;
  /** Font units (scale with the width). */
  sp: (n: number) => number;
  /** Radius units: the smaller factor keeps circles round. */
  r: (n: number) => number;
}

function makeScale(width: number, height: number): Scale {
  const wf = width / DESIGN_WIDTH;
  const hf = height / DESIGN_HEIGHT;
  const rf = Math.min(wf, hf);
  return { width, height, w: (n) => n * wf, h: (n) => n * hf, sp: (n) => n * wf, r: (n) => n * rf };
}

let current: Scale | undefined;

/** The scale of the frame as it is now; the same object until the window changes. */
export function getScale(): Scale {
  const { width, height } = frameSize(Dimensions.get('window'));
  if (!current || current.width !== width || current.height !== height) current = makeScale(width, height);
  return current;
}

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

/** The current scale; the component renders again when the window (rotation, resizing) changes it. */
export function useScale(): Scale {
  return useSyncExternalStore(subscribe, getScale, getScale);
}

/**
 * A hook giving the styles built by `factory` for the current scale. Built once per scale and
 * shared by every component that uses them, so a resize builds each sheet once.
 */
export function makeStyles<T>(factory: (scale: Scale) => T): () => T {
  const built = new WeakMap<Scale, T>();
  return function useStyles(): T {
    const scale = useScale();
    let styles = built.get(scale);
    if (styles === undefined) {
      styles = factory(scale);
      built.set(scale, styles);
    }
    return styles;
  };
}

// The helpers read the scale when called: use them while rendering (or in a `makeStyles` factory),
// never at module load, where they would freeze the size the window had then.
/** Width units. */
export const w = (n: number): number => getScale().w(n);
/** Height units. */
export const h = (n: number): number => getScale().h(n);
/** Font units (scale with the width). */
export const sp = (n: number): number => getScale().sp(n);
/** Radius units: the smaller factor keeps circles round. */
export const r = (n: number): number => getScale().r(n);

/** The frame's width in pixels. */
export const screenWidth = (): number => getScale().width;
