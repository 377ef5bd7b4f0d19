import { normaliseBarcode } from 'shiheng-contract/barcode';

import { releaseCamera, requestCameraAccess, type CameraFailure } from '../../../../platform/barcode_camera';
import { Controller } from '../../../../platform/controller';
import { Nav } from '../../../../platform/navigation';
import { lookupBarcode } from '../../../apis/food';
import { barcodeDrafts } from '../../../common/barcode_drafts';
import { screenEvents } from '../../../common/screen_events';
import { Routes, type RouteParamList } from '../../../routes/routes';

/** What the screen shows: the camera being asked for, the live camera, or the digits field. */
export type ScanMode = 'asking' | 'camera' | 'typing';

/**
 * Reads a package's barcode with the camera, or as typed digits where there is no camera (or
 * it is refused), checks its check digit, and then either looks the food up (for logging) or
 * hands the code to the custom-food form.
 */
export class ScanController extends Controller {
  readonly purpose: 'log' | 'own';
  mode: ScanMode = 'asking';
  /** Why the digits field is shown instead of the camera; null when the user chose it. */
  why: CameraFailure | null = null;
  typed = '';
  /** The last code's fault or the server's answer, shown until the next read. */
  error: string | null = null;
  looking = false;
  /** A code that just failed: the camera keeps showing it, and it is not tried again until asked. */
  private failed: string | null = null;
  /** Set once a code was taken: the camera keeps reading while the screen slides away. */
  private done = false;

  constructor(args: RouteParamList['/scan'] = {}) {
    super();
    this.purpose = args.purpose ?? 'log';
  }

  override onInit(): void {
    void this.openCamera();
  }

  override onClose(): void {
    releaseCamera();
    super.onClose();
  }

  /** The camera is asked for only now, when the user opened the scanner. */
  async openCamera(): Promise<void> {
    this.mode = 'asking';
    this.update();
    const access = await requestCameraAccess();
    if (this.closed) return releaseCamera();
    if (access === 'granted') this.mode = 'camera';
    else this.cameraFailed(access);
    this.update();
  }

  cameraFailed(why: CameraFailure): void {
    this.toTyping(why);
  }

  /** The user would rather type the digits. */
  typeInstead(): void {
    this.toTyping(null);
  }

  private toTyping(why: CameraFailure | null): void {
    releaseCamera();
    this.mode = 'typing';
    this.why = why;
    this.update();
  }

  /** Whether the last code failed; the camera passes over that code until "scan again". */
  get stuck(): boolean {
    return this.failed !== null;
  }

  setTyped(v: string): void {
    this.typed = v.replace(/[^\d\s]/g, '');
    this.error = null;
    this.update();
  }

  /** A code read by the camera; the same failed code read again is left alone. */
  scanned(raw: string, format?: string): void {
    if (this.looking || this.done || raw === this.failed) return;
    void this.take(raw, format);
  }

  submitTyped(): void {
    if (this.looking || this.done) return;
    void this.take(this.typed);
  }

  /** Clears the last fault, so that the camera tries the code in view again. */
  scanAgain(): void {
    this.failed = null;
    this.error = null;
    this.update();
  }

  private async take(raw: string, format?: string): Promise<void> {
    const read = normaliseBarcode(raw, format);
    if ('error' in read) {
      this.fail(raw, read.error);
      return;
    }
    const { code } = read;
    if (this.purpose === 'own') {
      this.done = true;
      Nav.back();
      screenEvents.emit('barcodeCode', { code });
      return;
    }
    this.looking = true;
    this.error = null;
    this.update();
    const res = await lookupBarcode(code).finally(() => {
      this.looking = false;
      if (!this.closed) this.update();
    });
    if (this.closed) return;
    switch (res.kind) {
      case 'ok': {
        this.done = true;
        const { food, draft } = res.data;
        if (food) {
          Nav.back();
          screenEvents.emit('barcodeFood', { food });
        } else {
          if (draft) barcodeDrafts.keep(res.data.code, draft);
          Nav.replace(Routes.OWN_FOOD, { barcode: res.data.code });
        }
        return;
      }
      case 'rejected':
        this.fail(raw, res.msg);
        return;
      default:
        // The HTTP client has told the user; the code may be tried again.
        this.fail(raw, null);
    }
  }

  private fail(raw: string, message: string | null): void {
    this.failed = raw;
    this.error = message;
    this.update();
  }
}
