import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { useController, useObs } from '../../../../platform/hooks';
import { Nav } from '../../../../platform/navigation';
import { NetworkImage } from '../../../../platform/network_image';
import { Overlay } from '../../../../platform/overlay';
import { makeStyles, h, sp, useScale, w } from '../../../../platform/scale';
import { CusButton } from '../../../common/components/my_buttons';
import { MyCard } from '../../../common/components/my_card';
import { pictureUri } from '../../../common/config';
import { lightTheme } from '../../../common/curtom_theme';
import { AppBar } from '../../../common/components/app_bar';
import { hasChoosableSport, SportRecordController } from '../controllers/sport_record_controller';
import { showPickerSheet } from '../../../common/components/picker_sheet';
import { TimeWheelPicker } from '../../../common/components/time_wheel_picker';
import { TypePicker } from './components/type_picker';
import { UseItem } from './components/use_item';
import { log } from '../../../common/log';
import { dayLabel } from '../../../common/diary_days';

const ORANGE = '#FF9800';
const UNITS = ['时', '分', '秒'];
export const NO_SPORT_TYPES = '暂无可选的运动类型，请稍后再试';
export const CHOOSE_SPORT = '请选择运动类型';

/** [1, 5] reads 1时5分; the empty list gives the empty text. */
export function durationText(list: readonly number[]): string {
  log(`list ${JSON.stringify(list)}`);
  return list.map((v, i) => `${v}${UNITS[i] ?? ''}`).join('');
}

/** A real in its shortest decimal form that keeps one fraction digit on whole numbers (6 reads 6.0). */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

function openTypeSheet(c: SportRecordController): void {
  void showPickerSheet(
    '运动类型',
    () => <TypePicker selected={c.selectedType} tree={c.sportTypes} onChanged={(list) => (c.pendingType = list)} />,
    () => {
      log(`onConfirm ${JSON.stringify(c.pendingType)}`);
      // A category without sports gives no choice to commit.
      if (c.pendingType.length !== 2) {
        Overlay.toast(CHOOSE_SPORT);
        return false;
      }
      c.changeSportType(c.pendingType);
      return true;
    },
  );
}

function openTimeSheet(c: SportRecordController): void {
  void showPickerSheet(
    '运动时长',
    () => <TimeWheelPicker time={c.selectedTime} onChanged={(list) => (c.pendingTime = list)} />,
    () => {
      c.changeSportTime(c.pendingTime);
      return true;
    },
  );
}

/** The type row: opens the sheet once the tree has a sport to offer, else asks the server again. */
async function onTypeRow(c: SportRecordController): Promise<void> {
  if (hasChoosableSport(c.sportTypes)) {
    openTypeSheet(c);
    return;
  }
  await c.getType();
  if (c.closed) return;
  if (hasChoosableSport(c.sportTypes)) openTypeSheet(c);
  else Overlay.toast(NO_SPORT_TYPES);
}

function RunnerIcon() {
  const { sp } = useScale();
  return (
    <Svg width={sp(72)} height={sp(72)} viewBox="0 0 24 24" accessibilityLabel="运动图标">
      <Circle cx={14.5} cy={3.6} r={2} fill="#000" />
      <Path
        d="M12.6 6.6 L9.2 13.2 L12.4 15.8 L11.2 21.2 M12.6 6.6 L16.4 10.2 L19.4 10.6 M12.6 6.6 L8.6 8.4 L6.8 11.6 M9.2 13.2 L7.6 16.8 L4.2 17.4"
        stroke="#000"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function SportPicture({ c }: { c: SportRecordController }) {
  const styles = useStyles();
  if (c.selectedType.length === 2) {
    return <NetworkImage uri={pictureUri(c.selectedType[1].sportIcon)} style={styles.picture} contentFit="contain" accessibilityLabel={c.selectedType[1].sportName} />;
  }
  return (
    <View style={[styles.picture, styles.iconBox]}>
      <RunnerIcon />
    </View>
  );
}

function Figures({ c }: { c: SportRecordController }) {
  const styles = useStyles();
  const estimate = useObs(c.calorieText);
  const sport = c.selectedType.length === 2 ? c.selectedType[1] : undefined;
  const met = sport ? realText(sport.calorie) : '请选择运动类型';
  return (
    <View style={styles.figures} testID="sport-figures">
      <Text style={[styles.figure, styles.met]}>{met}</Text>
      {estimate !== '' ? <Text style={[styles.figure, styles.slash]}> / </Text> : null}
      <Text style={[styles.figure, styles.estimate]}>{estimate}</Text>
    </View>
  );
}

/** Names the day when the session goes to another day than today. */
function DayNote({ day }: { day: string | undefined }) {
  const styles = useStyles();
  const label = day === undefined ? '今天' : dayLabel(day);
  if (label === '今天') return null;
  return (
    <View style={styles.dayNote} testID="sport-day">
      <Text style={styles.dayNoteText}>{`记录日期：${label}`}</Text>
    </View>
  );
}

export function SportRecordView() {
  const styles = useStyles();
  const c = useController(SportRecordController);
  const insets = useSafeAreaInsets();
  const [category, sport] = c.selectedType;
  const typeValue = c.selectedType.length === 2 ? `${category.sportName} ${sport.sportName}` : '请选择';
  const timeValue = c.selectedTime.length === 0 ? '请选择' : durationText(c.selectedTime);
  const typesPending = c.loadingTypes && !hasChoosableSport(c.sportTypes);

  return (
    <View style={styles.page}>
      <AppBar title="添加运动记录" />
      <View style={styles.head}>
        <SportPicture c={c} />
        <Figures c={c} />
        <Text style={styles.caption}>MET / 消耗千卡</Text>
        <DayNote day={c.day} />
      </View>
      <MyCard style={styles.card}>
        <UseItem title="运动类型" value={typeValue} busy={typesPending} onTap={() => void onTypeRow(c)} />
        <View style={styles.divider} />
        <UseItem title="运动时长" value={timeValue} onTap={() => openTimeSheet(c)} />
      </MyCard>
      <View style={styles.fill} />
      <View style={[styles.buttons, { paddingBottom: insets.bottom + h(16) }]}>
        <CusButton label="取消" backgroundColor="#E3F3F6" labelColor={lightTheme.colors.primary} fontSize={16} onTap={() => Nav.back()} style={styles.button} />
        <View style={styles.gap} />
        <CusButton
          label="确定"
          backgroundColor={lightTheme.colors.primary}
          labelColor="#FFFFFF"
          fontSize={16}
          busy={c.submitting}
          onTap={() => void c.commitSport()}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F7F8' },
  head: { alignItems: 'center', paddingTop: h(32), paddingBottom: h(24) },
  picture: { width: w(60), height: w(60) },
  iconBox: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  figures: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', marginTop: h(16) },
  figure: { color: ORANGE, fontWeight: '500' },
  met: { fontSize: sp(24), lineHeight: sp(24) },
  slash: { fontSize: sp(16), lineHeight: sp(16), paddingBottom: h(2) },
  estimate: { fontSize: sp(18), lineHeight: sp(18) },
  caption: { marginTop: h(10), fontSize: sp(13), color: '#999' },
  dayNote: { marginTop: h(12), paddingHorizontal: w(12), paddingVertical: h(4), borderRadius: 50, backgroundColor: '#E3F3F6' },
  dayNoteText: { fontSize: sp(13), color: lightTheme.colors.primary },
  card: { marginHorizontal: w(16), paddingTop: h(4), paddingBottom: h(4) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', paddingHorizontal: w(16) },
  gap: { width: w(24) },
  button: { flex: 1, height: h(44) },
}));
