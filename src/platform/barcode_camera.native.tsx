import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { BarcodeCameraProps, CameraAccess } from './barcode_camera_types';

const TYPES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e'];

export async function requestCameraAccess(): Promise<CameraAccess> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  } catch {
    return 'unavailable';
  }
}

export function releaseCamera(): void {
  // The camera view owns the camera on the phones; nothing is held outside it.
}

export function BarcodeCamera({ onCode, onFailure, paused = false, style }: BarcodeCameraProps) {
  return (
    <CameraView
      style={[StyleSheet.absoluteFill, style]}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: TYPES }}
      onBarcodeScanned={paused ? undefined : (result) => onCode(result.data, result.type)}
      onMountError={() => onFailure('unavailable')}
    />
  );
}
