import React from 'react';

import { timeToMinutes } from '../../../../common/dates';
import type { SportDayRecord, WaterDayRecord } from '../../../../models/trend_records';
import type { RecordController } from '../../../../common/record_controller';
import { openWaterCorrection } from '../../../../common/components/record_dialogs';
import { showPickerSheet } from '../../../../common/components/picker_sheet';
import { TimeWheelPicker } from '../../../../common/components/time_wheel_picker';
import type { TrendController } from '../../controllers/trend_controller';

export const SPORT_CORRECTION_TITLE = '修改运动时长';

/** [hours, minutes] of a duration in minutes, within the wheels' 23时59分. */
export function durationParts(minutes: number | undefined): number[] {
  const m = Math.min(23 * 60 + 59, Math.max(0, Math.round(minutes ?? 0)));
  return [Math.floor(m / 60), m % 60];
}

/** The duration sheet on a session's time; confirming sends the new duration, an unchanged one nothing. */
export function openSportCorrection(c: TrendController, rec: SportDayRecord): void {
  const start = durationParts(rec.sportTime);
  let pending = start;
  void showPickerSheet(
    SPORT_CORRECTION_TITLE,
    () => <TimeWheelPicker time={start} onChanged={(list) => (pending = list)} />,
    () => {
      const minutes = timeToMinutes(pending.join(':'));
      return minutes === rec.sportTime ? true : c.updateSportTime(rec.id, minutes);
    },
  );
}

/** The water dialog on a record's amount, written through the route's water and weight entry. */
export function openWaterRowCorrection(record: RecordController, rec: WaterDayRecord & { id: number }): void {
  openWaterCorrection(record, rec.id, rec.water);
}
