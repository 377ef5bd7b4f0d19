import { Controller } from '../../../../platform/controller';
import { Nav } from '../../../../platform/navigation';
import { Overlay } from '../../../../platform/overlay';
import { addWaterRecord, addWeightRecord } from '../../../apis/record';
import { TextEditingController } from '../../../common/components/text_editing_controller';
import { recordChanges } from '../../../models/record_changes';
import { log } from '../../../common/log';

/** Water and weight entry of the record panel. */
export class RecordController extends Controller {
  readonly weightController = new TextEditingController();
  readonly waterController = new TextEditingController();
  /** A weight save is under way. */
  submitting = false;
  /** A water save is under way: one confirmation sends one record. */
  waterSubmitting = false;
  /** The preset chosen in the water dialog. */
  selectedVolume = '';

  override onClose(): void {
    this.weightController.dispose();
    this.waterController.dispose();
  }

  selectVolume(volume: string): void {
    this.selectedVolume = volume;
  }

  /** The water dialog opens with no preset chosen. */
  resetVolume(): void {
    this.selectedVolume = '';
  }

  async commitWater(): Promise<void> {
    const typed = this.waterController.text;
    if (this.waterSubmitting || (typed === '' && this.selectedVolume === '')) return;
    this.waterSubmitting = true;
    this.update();
    log(`objectId ${this.selectedVolume} ${typed}`);
    const amount = typed !== '' ? typed : this.selectedVolume;
    try {
      const res = await addWaterRecord(amount);
      if (res.code === 200 && !this.closed) {
        this.waterController.clear();
        Overlay.toast('添加成功');
        recordChanges.emit('water');
        Nav.back();
      }
    } catch {
      // Reported by the HTTP client; the dialog keeps its input.
    } finally {
      this.waterSubmitting = false;
      if (!this.closed) this.update();
    }
  }

  async commitWeight(): Promise<void> {
    if (this.submitting || this.weightController.text === '') return;
    this.submitting = true;
    this.update();
    let ok = false;
    try {
      const res = await addWeightRecord(this.weightController.text);
      ok = res.code === 200;
    } catch {
      // Reported by the HTTP client; the dialog keeps its input.
    }
    this.submitting = false;
    if (this.closed) return;
    this.update();
    if (!ok) return;
    this.weightController.clear();
    recordChanges.emit('weight');
    Nav.back();
  }
}
