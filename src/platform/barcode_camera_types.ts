import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Whether the camera may be used: granted; refused by the user (or the system); no camera
 * on this device; or a page that is not a secure context (the browser keeps the camera
 * from plain http pages other than localhost).
 */
export type CameraAccess = 'granted' | 'denied' | 'unavailable' | 'insecure';

/** Why the camera cannot be used. */
export type CameraFailure = Exclude<CameraAccess, 'granted'>;

export interface BarcodeCameraProps {
  /** The digits of each code read and its symbology ("ean_13", "upc_e"…); called again for every frame that shows one. */
  onCode: (digits: string, format?: string) => void;
  /** The camera stopped or could not start. */
  onFailure: (why: CameraFailure) => void;
  /** While true, codes are not reported (a lookup is running). */
  paused?: boolean;
  style?: StyleProp<ViewStyle>;
}
