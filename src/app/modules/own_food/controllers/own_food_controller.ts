import { normaliseBarcode } from 'shiheng-contract/barcode';

import { Controller } from '../../../../platform/controller';
import { Nav } from '../../../../platform/navigation';
import { Overlay } from '../../../../platform/overlay';
import { addOwnFood, getOwnFood, updateOwnFood, type OwnFoodBody } from '../../../apis/food';
import { barcodeDrafts } from '../../../common/barcode_drafts';
import { text } from '../../../common/messages';
import { screenEvents } from '../../../common/screen_events';
import type { BarcodeDraft } from '../../../models/barcode_lookup';
import type { OwnFood } from '../../../models/own_food';
import { recordChanges } from '../../../models/record_changes';
import { Routes, type RouteParamList } from '../../../routes/routes';

export const KJ_PER_KCAL = 4.184;
export const NAME_MAX = 30;

export type NumberField = 'energy' | 'protein' | 'fat' | 'carbohydrate' | 'sodium';
export type FieldKey = 'name' | NumberField | 'portions' | 'barcode';
export interface PortionDraft {
  name: string;
  amount: string;
}

const REQUIRED: readonly NumberField[] = ['energy', 'protein', 'fat', 'carbohydrate'];
const FIELD_NAMES: Record<NumberField, string> = {
  energy: 'fieldEnergy', protein: 'fieldProtein', fat: 'fieldFat', carbohydrate: 'fieldCarbohydrate', sodium: 'fieldSodium',
};

/** A decimal as typed, or null when it is not one. */
const decimal = (typed: string): number | null => {
  const t = typed.trim();
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : null;
};
const oneDecimal = (v: number) => String(Math.round(v * 10) / 10);

/** A food entered from its nutrition label: made from add-diet, edited from its detail. */
export class OwnFoodController extends Controller {
  id?: number;
  name = '';
  unit: 'g' | 'ml' = 'g';
  energyUnit: 'kJ' | 'kcal' = 'kJ';
  values: Record<NumberField, string> = { energy: '', protein: '', fat: '', carbohydrate: '', sodium: '' };
  portions: PortionDraft[] = [];
  /** As typed or scanned; sent normalised. */
  barcode = '';
  /** What the form or the server found wrong, by field; `form` for the server's message. */
  errors: Partial<Record<FieldKey | 'form', string>> = {};
  /** The server's doubt about the energy; saving again confirms it. */
  warning: string | null = null;
  saving = false;
  loading = false;

  private readonly offScanned: () => void;

  constructor(args: RouteParamList['/own-food'] = {}) {
    super();
    this.id = args.id;
    if (args.barcode !== undefined) {
      this.barcode = args.barcode;
      const draft = barcodeDrafts.find(args.barcode);
      if (draft && this.id === undefined) this.fillDraft(draft);
    }
    // Only the form that opened the scanner is below it when it answers.
    this.offScanned = screenEvents.on('barcodeCode', ({ code }) => this.setBarcode(code));
  }

  override onInit(): void {
    if (this.id !== undefined) void this.load(this.id);
  }

  override onClose(): void {
    this.offScanned();
    super.onClose();
  }

  get editing(): boolean {
    return this.id !== undefined;
  }

  async load(id: number): Promise<void> {
    this.loading = true;
    this.update();
    try {
      const res = await getOwnFood(id);
      if (this.closed) return;
      if (res.kind === 'ok') this.fill(res.data);
    } finally {
      this.loading = false;
      if (!this.closed) this.update();
    }
  }

  fill(food: OwnFood): void {
    this.name = food.name;
    this.unit = food.unit;
    this.energyUnit = food.energyUnit;
    this.values = {
      energy: String(food.energy), protein: String(food.protein), fat: String(food.fat),
      carbohydrate: String(food.carbohydrate), sodium: food.sodium === null ? '' : String(food.sodium),
    };
    this.portions = food.portions.map((p) => ({ name: p.name, amount: String(p.grams) }));
    this.barcode = food.barcode ?? '';
  }

  /** What a product's label gave; the figures it lacks stay empty for the user to fill in. */
  private fillDraft(draft: BarcodeDraft): void {
    const figure = (v: number | null) => (v === null ? '' : String(v));
    this.name = [...draft.name].slice(0, NAME_MAX).join('');
    this.unit = draft.unit;
    this.energyUnit = draft.energyUnit;
    this.values = {
      energy: figure(draft.energy), protein: figure(draft.protein), fat: figure(draft.fat),
      carbohydrate: figure(draft.carbohydrate), sodium: figure(draft.sodium),
    };
    this.portions = draft.portions.map((p) => ({ name: p.name, amount: String(p.grams) }));
  }

  setBarcode(v: string): void {
    this.barcode = v;
    this.edited('barcode');
  }

  /** The scanner, which hands its code back to this form. */
  scanBarcode(): void {
    Nav.push(Routes.SCAN, { purpose: 'own' });
  }

  /** Any edit makes an earlier warning stale: it was about other figures. */
  private edited(field: FieldKey): void {
    this.warning = null;
    const { [field]: _, form: __, ...rest } = this.errors;
    this.errors = rest;
    this.update();
  }

  setName(v: string): void {
    this.name = v;
    this.edited('name');
  }

  setUnit(unit: 'g' | 'ml'): void {
    this.unit = unit;
    this.edited('portions');
  }

  setValue(field: NumberField, v: string): void {
    this.values = { ...this.values, [field]: v };
    this.edited(field);
  }

  /** Switching the unit converts an energy already typed, so the figure keeps its meaning. */
  setEnergyUnit(unit: 'kJ' | 'kcal'): void {
    if (unit === this.energyUnit) return;
    const v = decimal(this.values.energy);
    if (v !== null) this.values = { ...this.values, energy: oneDecimal(unit === 'kcal' ? v / KJ_PER_KCAL : v * KJ_PER_KCAL) };
    this.energyUnit = unit;
    this.edited('energy');
  }

  addPortion(): void {
    this.portions = [...this.portions, { name: '', amount: '' }];
    this.edited('portions');
  }

  setPortion(index: number, patch: Partial<PortionDraft>): void {
    this.portions = this.portions.map((p, i) => (i === index ? { ...p, ...patch } : p));
    this.edited('portions');
  }

  removePortion(index: number): void {
    this.portions = this.portions.filter((_, i) => i !== index);
    this.edited('portions');
  }

  /** The body to send, or null with `errors` saying what to fix; the server checks the ranges. */
  validate(): OwnFoodBody | null {
    const errors: Partial<Record<FieldKey, string>> = {};
    const name = this.name.trim();
    if ([...name].length < 1 || [...name].length > NAME_MAX) errors.name = text('nameRequired');
    const numbers: Partial<Record<NumberField, number>> = {};
    for (const field of [...REQUIRED, 'sodium'] as NumberField[]) {
      const typed = this.values[field].trim();
      if (typed === '') {
        if (field !== 'sodium') errors[field] = text('numberRequired', { field: text(FIELD_NAMES[field]) });
        continue;
      }
      const v = decimal(typed);
      if (v === null) errors[field] = text('numberInvalid', { field: text(FIELD_NAMES[field]) });
      else numbers[field] = v;
    }
    const portions = this.portions
      .filter((p) => p.name.trim() !== '' || p.amount.trim() !== '')
      .map((p) => ({ name: p.name.trim(), grams: decimal(p.amount) }));
    if (portions.some((p) => p.name === '' || p.grams === null || p.grams <= 0)) errors.portions = text('portionInvalid');
    let barcode: string | null = null;
    if (this.barcode.trim() !== '') {
      const read = normaliseBarcode(this.barcode);
      if ('error' in read) errors.barcode = read.error;
      else barcode = read.code;
    }
    this.errors = errors;
    if (Object.keys(errors).length > 0) return null;
    return {
      name,
      unit: this.unit,
      energy: numbers.energy!,
      energyUnit: this.energyUnit,
      protein: numbers.protein!,
      fat: numbers.fat!,
      carbohydrate: numbers.carbohydrate!,
      sodium: numbers.sodium ?? null,
      portions: portions.map((p) => ({ name: p.name, grams: p.grams! })),
      barcode,
    };
  }

  /** Saves the food; `confirm` after the user has read the energy warning. A second tap while saving does nothing. */
  async save(confirm = false): Promise<void> {
    if (this.saving) return;
    const body = this.validate();
    if (body === null) {
      this.update();
      return;
    }
    this.saving = true;
    this.update();
    let saved = false;
    try {
      const sent = confirm ? { ...body, confirm: true } : body;
      const res = this.id === undefined ? await addOwnFood(sent) : await updateOwnFood(this.id, sent);
      if (this.closed) return;
      switch (res.kind) {
        case 'rejected':
          this.errors = { form: res.msg };
          break;
        case 'ok':
          if (res.data.id === undefined) this.warning = res.data.warning ?? '';
          else saved = true;
          break;
        default:
        // The HTTP client has told the user; the form keeps its input.
      }
    } finally {
      this.saving = false;
      if (!this.closed) this.update();
    }
    if (!saved) return;
    if (body.barcode) barcodeDrafts.drop(body.barcode);
    recordChanges.emit('food');
    Overlay.toast(text('saved'));
    Nav.back();
  }
}
