import { Controller } from '../../../../platform/controller';
import { Nav } from '../../../../platform/navigation';
import type { RouteParamList } from '../../../routes/routes';
import { obs } from '../../../../platform/observable';
import { Overlay } from '../../../../platform/overlay';
import { addSportRecord, getSoprtTypeCalorie, getSportType, type SportBody } from '../../../apis/record';
import { timeToMinutes } from '../../../common/dates';
import { recordChanges } from '../../../models/record_changes';
import type { SportCategory, SportType } from '../../../models/sport_type';
import { inWindow } from '../../../common/diary_days';

export const MISSING_CHOICE = '请选择运动类型和时长';

/** Whether the tree offers at least one category with a sport to choose. */
export function hasChoosableSport(tree: readonly SportCategory[]): boolean {
  return tree.some((category) => category.children.length > 0);
}

/** The sport screen: the type tree, the committed and pending choices, the estimate and the save. */
export class SportRecordController extends Controller {
  sportTypes: readonly SportCategory[] = [];
  /** Empty, or [category without its children, sport]. Replaced, never edited. */
  selectedType: SportType[] = [];
  /** Empty, or [hours, minutes]. Replaced, never edited. */
  selectedTime: number[] = [];
  pendingType: SportType[] = [];
  pendingTime: number[] = [];
  submitting = false;
  /** The type request is under way; the type row waits for it. */
  loadingTypes = false;
  readonly calorieText = obs('');
  /** "yyyy-MM-dd" of the day the session is logged to, as the route was opened with; absent: today. */
  readonly day?: string;

  constructor(args: RouteParamList['/sport-record'] = {}) {
    super();
    // An address typed by hand may name any day; only the window's days can be logged.
    this.day = args.day !== undefined && inWindow(args.day) ? args.day : undefined;
  }

  override onInit(): void {
    void this.getType();
    super.onInit();
  }

  async getType(): Promise<void> {
    if (this.loadingTypes) return;
    this.loadingTypes = true;
    this.update();
    try {
      // On a failure, or an unreadable entry (the pickers would lie), the tree stays as it was.
      const res = await getSportType();
      if (res.kind === 'ok') this.sportTypes = res.data;
    } finally {
      this.loadingTypes = false;
      if (!this.closed) this.update();
    }
  }

  changeSportType(list: SportType[]): void {
    this.selectedType = list;
    void this.getCalorie();
    this.update();
  }

  changeSportTime(list: number[]): void {
    this.selectedTime = list;
    void this.getCalorie();
    this.update();
  }

  /** The sport's fields plus the duration in minutes, or undefined while a choice is missing. */
  requestBody(): SportBody | undefined {
    if (this.selectedType.length < 2 || this.selectedTime.length === 0) return undefined;
    const sportTime = timeToMinutes(this.selectedTime.join(':'));
    return { ...this.selectedType[1], sportTime };
  }

  async getCalorie(): Promise<void> {
    const body = this.requestBody();
    if (!body) return;
    // On a failure the previous estimate stays.
    const res = await getSoprtTypeCalorie(body);
    if (res.kind === 'ok' && !this.closed) this.calorieText.value = String(res.data);
  }

  async commitSport(): Promise<void> {
    if (this.submitting) return;
    const body = this.requestBody();
    if (!body) {
      Overlay.toast(MISSING_CHOICE);
      return;
    }
    this.submitting = true;
    this.update();
    const res = await addSportRecord(body, this.day);
    this.submitting = false;
    if (!this.closed) this.update();
    if (res.kind !== 'ok') return;
    recordChanges.emit('sport');
    Nav.back();
  }
}
