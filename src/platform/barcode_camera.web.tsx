import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BarcodeCameraProps, CameraAccess, CameraFailure } from './barcode_camera_types';
import { useLatest } from './use_latest';

const FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e'];
/** The reader's WebAssembly, copied into the web export by its build: never fetched from elsewhere. */
export const ZXING_WASM_PATH = '/wasm/zxing_reader.wasm';
/** How often a frame is read (ms): fast enough to feel instant, light on a phone's processor. */
const READ_EVERY = 150;

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string; format: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** A stream opened by the permission request, handed to the camera view that follows it. */
let held: MediaStream | null = null;

const stop = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop());

function failureOf(error: unknown): CameraFailure {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

function openStream(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  });
}

export async function requestCameraAccess(): Promise<CameraAccess> {
  if (typeof window === 'undefined') return 'unavailable';
  if (!window.isSecureContext) return 'insecure';
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  releaseCamera();
  try {
    held = await openStream();
    return 'granted';
  } catch (error) {
    return failureOf(error);
  }
}

export function releaseCamera(): void {
  stop(held);
  held = null;
}

let detecting: Promise<Detector> | null = null;

/** The browser's own detector where it reads every retail format, else ZXing (loaded now, not with the app). */
function detector(): Promise<Detector> {
  detecting ??= makeDetector().catch((error: unknown) => {
    detecting = null;
    throw error;
  });
  return detecting;
}

async function makeDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native) {
    const supported = await Native.getSupportedFormats().catch(() => [] as readonly string[]);
    if (FORMATS.every((f) => supported.includes(f))) return new Native({ formats: FORMATS });
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  const wasm = new URL(ZXING_WASM_PATH, window.location.href).href;
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: FORMATS as ('ean_13' | 'ean_8' | 'upc_a' | 'upc_e')[] }) as unknown as Detector;
}

/** The back camera in a video element, a frame read every READ_EVERY ms. */
export function BarcodeCamera({ onCode, onFailure, paused = false, style }: BarcodeCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const latest = useLatest({ onCode, onFailure, paused });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = held;
    held = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (why: CameraFailure) => {
      if (!stopped) latest.current.onFailure(why);
    };
    const run = async () => {
      try {
        if (!stream) {
          const opened = await openStream();
          if (stopped) return stop(opened);
          stream = opened;
        }
        const v = video.current;
        if (stopped || !v) return;
        stream.getVideoTracks()[0]?.addEventListener('ended', () => fail('unavailable'));
        v.srcObject = stream;
        await v.play();
        const d = await detector();
        const tick = async () => {
          if (stopped) return;
          if (!latest.current.paused && v.readyState >= 2) {
            try {
              const hit = (await d.detect(v)).find((b) => FORMATS.includes(b.format));
              if (hit && !stopped && !latest.current.paused) latest.current.onCode(hit.rawValue, hit.format);
            } catch {
              // A frame that cannot be read; the next one may be.
            }
          }
          if (!stopped) timer = setTimeout(() => void tick(), READ_EVERY);
        };
        void tick();
      } catch (error) {
        fail(failureOf(error));
      }
    };
    void run();
    return () => {
      stopped = true;
      clearTimeout(timer);
      stop(stream);
    };
  }, [latest]);

  return (
    <View style={[StyleSheet.absoluteFill, style]}>
      <video ref={video} muted playsInline autoPlay aria-hidden style={{ width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000' }} />
    </View>
  );
}
