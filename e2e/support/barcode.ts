// The scanner's journeys: a Chromium whose camera is a video of a barcode (a .y4m file the
// journey writes; Chromium reads it again each time the camera starts, so a journey shows
// another code by rewriting it between scans).
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import bwipjs from 'bwip-js';

import { test } from './fixtures.ts';

export { PRODUCT, UNKNOWN_CODE } from './products.ts';

const W = 640;
const H = 480;

/** Grey levels (0 black, 255 white) of a W x H frame: the code's bars drawn by bwip-js, on white. */
function frameOf(code: string | null): Uint8Array {
  const grey = new Uint8Array(W * H).fill(255);
  if (code === null) return grey;
  const bcid = code.length === 8 ? 'ean8' : code.length === 12 ? 'upca' : 'ean13';
  const svg = bwipjs.toSVG({ bcid, text: code, scale: 3, height: 22, includetext: true, backgroundcolor: 'FFFFFF', paddingwidth: 12, paddingheight: 8 });
  const image = new Resvg(svg, { background: '#FFFFFF', fitTo: { mode: 'width', value: 440 } }).render();
  const { width, height, pixels } = image;
  const left = Math.floor((W - width) / 2);
  const top = Math.floor((H - height) / 2);
  for (let y = 0; y < height && top + y < H; y += 1) {
    for (let x = 0; x < width && left + x < W; x += 1) {
      const i = (y * width + x) * 4;
      grey[(top + y) * W + left + x] = Math.round(0.299 * pixels[i] + 0.587 * pixels[i + 1] + 0.114 * pixels[i + 2]);
    }
  }
  return grey;
}

/** A y4m video of `code` (null: a blank page): 4:2:0 frames, grey, so the chroma planes are flat. */
export function barcodeVideo(code: string | null): Buffer {
  const luma = frameOf(code);
  const chroma = new Uint8Array((W / 2) * (H / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]);
}

/** The fake camera: what it shows from the next time the scanner opens it. */
export type FakeCamera = { show(code: string | null): void };

/**
 * Journeys in a Chromium whose camera is a file: its own browser (one per worker), the file
 * blank until `camera.show(code)`. Camera permission is the journey's choice (`test.use`).
 */
export const cameraTest = test.extend<{ camera: FakeCamera }, { cameraFile: string }>({
  cameraFile: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, provide, workerInfo) => {
      const file = join(tmpdir(), `e2e-camera-${process.pid}-${workerInfo.workerIndex}.y4m`);
      writeFileSync(file, barcodeVideo(null));
      await provide(file);
      rmSync(file, { force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraFile }, provide) => {
      const args = [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`];
      await provide({ ...launchOptions, args });
    },
    { scope: 'worker' },
  ],
  camera: async ({ cameraFile }, provide) => {
    await provide({ show: (code) => writeFileSync(cameraFile, barcodeVideo(code)) });
  },
});
