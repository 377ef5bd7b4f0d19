import { Dimensions } from 'react-native';

// Sizes are design units of a 375 x 812 canvas.
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

let widthFactor = 1;
let heightFactor = 1;

export function initScale(width = Dimensions.get('window').width, height = Dimensions.get('window').height): void {
  widthFactor = width / DESIGN_WIDTH;
  heightFactor = height / DESIGN_HEIGHT;
}

/** Width units. */
export const w = (n: number): number => n * widthFactor;
/** Height units. */
export const h = (n: number): number => n * heightFactor;
/** Font units (scale with the width). */
export const sp = (n: number): number => n * widthFactor;
/** Radius units: the smaller factor keeps circles round. */
export const r = (n: number): number => n * Math.min(widthFactor, heightFactor);

export const screenWidth = (): number => Dimensions.get('window').width;
export const screenHeight = (): number => Dimensions.get('window').height;
