import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../platform/hooks';
import { makeStyles, h, sp, w } from '../../../platform/scale';
import { FilteredTextInput } from './filtered_text_input';
import { CusButton } from './my_buttons';
import { NumberInputFilter } from './number_input_filter';
import { OtherInput } from './other_input';
import { VolumeSelect } from './volume_select';
import { lightTheme } from '../curtom_theme';
import { showCustomDialog } from './custom_dialog';
import { dayLabel } from '../diary_days';
import { RecordController, type WaterTarget } from '../record_controller';
import { wallNow } from '../../../platform/wall_clock';

const DIALOG_GRADIENT = { colors: ['#D8F2F7', '#FFFFFF'] as const, start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } };
const BUTTON_GRADIENT = { colors: ['#7FD3E2', lightTheme.colors.primary] as const, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
const padding = () => ({ left: w(20), right: w(20), top: h(25), bottom: h(25) });

/** The preset water amounts, in ml. */
export const volumeOptions = ['100', '200', '300'] as const;

/** "记录今日饮水" for today, "记录昨天的饮水" or "记录12月18日的饮水" for another day. */
export function recordTitle(what: '饮水' | '体重', day: string | undefined, now: Date = wallNow()): string {
  const label = day === undefined ? '今天' : dayLabel(day, now);
  return label === '今天' ? `记录今日${what}` : `记录${label}的${what}`;
}

export const WATER_CORRECTION_TITLE = '修改饮水量';

const waterTitle = (target: WaterTarget): string =>
  target.kind === 'update' ? WATER_CORRECTION_TITLE : recordTitle('饮水', target.day);

function showWaterDialog(controller: RecordController): void {
  void showCustomDialog(<WaterDialog />, {
    width: () => w(305),
    contentPadding: padding,
    gradient: DIALOG_GRADIENT,
    label: waterTitle(controller.waterTarget),
    onEnter: () => void controller.commitWater(),
  });
}

/** `day`: "yyyy-MM-dd" of the day shown where the dialog was asked for; absent: today. */
export function openWaterDialog(controller: RecordController, day?: string): void {
  controller.beginWater(day);
  showWaterDialog(controller);
}

/** The water dialog on a record's amount; confirming corrects that record. */
export function openWaterCorrection(controller: RecordController, id: number, water: number | undefined): void {
  controller.beginWaterCorrection(id, water);
  showWaterDialog(controller);
}

export function openWeightDialog(controller: RecordController, day?: string): void {
  controller.beginWeight(day);
  const title = recordTitle('体重', day);
  void showCustomDialog(<WeightDialog title={title} />, { width: () => w(266), contentPadding: padding, gradient: DIALOG_GRADIENT, label: title });
}

function WaterDialog() {
  const styles = useStyles();
  const c = useController(RecordController);
  const title = waterTitle(c.waterTarget);
  return (
    <View accessibilityLabel={title}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>喝对水 促燃脂</Text>
      <View style={styles.gap}>
        <VolumeSelect
          options={volumeOptions}
          unit="毫升"
          onSelect={(index) => c.selectVolume(volumeOptions[index])}
        />
      </View>
      <View style={styles.gap}>
        <OtherInput controller={c.waterController} />
      </View>
      <ConfirmButton busy={c.waterSubmitting} onTap={() => void c.commitWater()} />
    </View>
  );
}

function WeightDialog({ title }: { title: string }) {
  const styles = useStyles();
  const c = useController(RecordController);
  const filters = useMemo(
    () => [new NumberInputFilter({ integerDigits: 3, decimalDigits: 2, groupDigits: 3, overrideDecimalPoint: true })],
    [],
  );
  return (
    <View accessibilityLabel={title}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>坚持就是希望</Text>
      <View style={[styles.gap, styles.leftRow]}>
        <Text style={styles.grey}>当前体重</Text>
      </View>
      <View style={styles.pill}>
        <FilteredTextInput
          controller={c.weightController}
          filters={filters}
          placeholder="请输入"
          placeholderTextColor="#BDBDBD"
          keyboardType="decimal-pad"
          inputMode="decimal"
          accessibilityLabel="当前体重，公斤"
          style={styles.field}
        />
        <Text style={styles.unit}>公斤</Text>
      </View>
      <ConfirmButton busy={c.submitting} onTap={() => void c.commitWeight()} />
    </View>
  );
}

function ConfirmButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  const styles = useStyles();
  return (
    <CusButton
      label="确定"
      labelColor="#FFFFFF"
      fontSize={16}
      gradient={BUTTON_GRADIENT}
      busy={busy}
      onTap={onTap}
      style={styles.button}
    />
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  title: { fontSize: sp(18), fontWeight: '500', color: '#212121', textAlign: 'center' },
  subtitle: { fontSize: sp(13), color: '#9E9E9E', textAlign: 'center', marginTop: h(6) },
  gap: { marginTop: h(20) },
  leftRow: { flexDirection: 'row', justifyContent: 'flex-start', marginBottom: h(10) },
  grey: { fontSize: sp(14), color: '#9E9E9E' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 50,
    paddingHorizontal: w(16),
    paddingVertical: h(10),
  },
  field: {
    flex: 1,
    minWidth: 0,
    fontSize: sp(15),
    lineHeight: sp(15) * 1.2,
    padding: 0,
    borderWidth: 0,
    backgroundColor: '#FFFFFF',
    color: '#212121',
  },
  unit: { fontSize: sp(15), color: '#333333', marginLeft: w(6) },
  button: { alignSelf: 'stretch', marginTop: h(24), borderRadius: w(22) },
}));
