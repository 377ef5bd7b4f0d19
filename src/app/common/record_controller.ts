import { Controller } from '../../platform/controller';
import { Nav } from '../../platform/navigation';
import { Overlay } from '../../platform/overlay';
import { addWaterRecord, addWeightRecord, updateWaterRecord } from '../apis/record';
import type { Ack } from '../apis/reply';
import { TextEditingController } from './components/text_editing_controller';
import { recordChanges } from '../models/record_changes';
import { log } from './log';

/** What the water dialog writes: a new record (on `day`, "yyyy-MM-dd"; absent: today) or a new amount for one. */
export type WaterTarget = { kind: 'add'; day?: string } | { kind: 'update'; id: number };

/** Water and weight entry of the record panel, and corrections of a water record. */
export class RecordController extends Controller {
  readonly weightController = new TextEditingController();
  readonly waterController = new TextEditingController();
  /** A weight save is under way. */
  submitting = false;
  /** A water save is under way: one confirmation sends one record. */
  waterSubmitting = false;
  /** The preset chosen in the water dialog. */
  selectedVolume = '';
  waterTarget: WaterTarget = { kind: 'add' };
  /** The day the weight dialog writes to; absent: today. */
  weightDay?: string;
  /** A typed, unsaved amount of the add dialog, put aside while a correction uses the field. */
  private waterDraft = '';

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

  /** Opening the water dialog for a new record on `day` (absent: today). */
  beginWater(day?: string): void {
    if (this.waterTarget.kind === 'update') this.waterController.text = this.waterDraft;
    this.waterTarget = day === undefined ? { kind: 'add' } : { kind: 'add', day };
    this.resetVolume();
  }

  /** Opening the water dialog on a record's amount, to correct it. */
  beginWaterCorrection(id: number, water: number | undefined): void {
    if (this.waterTarget.kind === 'add') this.waterDraft = this.waterController.text;
    this.waterTarget = { kind: 'update', id };
    this.waterController.text = water === undefined ? '' : String(Math.round(water));
    this.resetVolume();
  }

  beginWeight(day?: string): void {
    this.weightDay = day;
  }

  async commitWater(): Promise<void> {
    const typed = this.waterController.text;
    if (this.waterSubmitting || (typed === '' && this.selectedVolume === '')) return;
    this.waterSubmitting = true;
    this.update();
    log(`objectId ${this.selectedVolume} ${typed}`);
    const amount = typed !== '' ? typed : this.selectedVolume;
    const target = this.waterTarget;
    try {
      const res: Ack = target.kind === 'update' ? await updateWaterRecord(target.id, amount) : await addWaterRecord(amount, target.day);
      if (res.kind === 'ok' && !this.closed) {
        this.waterController.clear();
        Overlay.toast(target.kind === 'update' ? '修改成功' : '添加成功');
        recordChanges.emit('water');
        Nav.back();
      }
    } finally {
      // On a failure the dialog keeps its input.
      this.waterSubmitting = false;
      if (!this.closed) this.update();
    }
  }

  async commitWeight(): Promise<void> {
    if (this.submitting || this.weightController.text === '') return;
    this.submitting = true;
    this.update();
    // On a failure the dialog keeps its input.
    const ok = (await addWeightRecord(this.weightController.text, this.weightDay)).kind === 'ok';
    this.submitting = false;
    if (this.closed) return;
    this.update();
    if (!ok) return;
    this.weightController.clear();
    recordChanges.emit('weight');
    Nav.back();
  }
}
