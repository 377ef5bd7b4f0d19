// Types for the checker; the bundler picks barcode_camera.native.tsx or barcode_camera.web.tsx.
// Both read the retail symbologies alone: EAN-13, EAN-8, UPC-A and UPC-E.
import type { BarcodeCameraProps, CameraAccess } from './barcode_camera_types';

export type { BarcodeCameraProps, CameraAccess, CameraFailure } from './barcode_camera_types';

/** Asks for the camera (the system's prompt shows once); call it when the scanner opens. */
export declare function requestCameraAccess(): Promise<CameraAccess>;

/** Lets go of a camera asked for but not shown. */
export declare function releaseCamera(): void;

/** The live camera, reading retail barcodes. */
export declare function BarcodeCamera(props: BarcodeCameraProps): React.JSX.Element;
