import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Image } from '../../../../../platform/image';
import { LinearGradient } from '../../../../../platform/linear_gradient';
import { useFind } from '../../../../../platform/hooks';
import { Nav } from '../../../../../platform/navigation';
import { makeStyles, h, sp, w } from '../../../../../platform/scale';
import { showSupplementDialog } from '../../../../common/components/supplement_dialog';
import { Routes } from '../../../../routes/routes';
import { HomeController } from '../../controllers/home_controller';
import { RecordController } from '../../../../common/record_controller';
import { openWaterDialog, openWeightDialog } from '../../../../common/components/record_dialogs';

type Colors = readonly [string, string];

const WEIGHT: Colors = ['#9BE3D0', '#48B8A0'];
const SPORT: Colors = ['#FFC58A', '#FF8C5A'];
const WATER: Colors = ['#9ADCF5', '#4AA8E8'];
const DIET: Colors = ['#C5E58A', '#7CC142'];

/** The record panel: weight, sport, water and diet. */
export function RecordView() {
  const styles = useStyles();
  const homeController = useFind(HomeController);
  const record = useFind(RecordController);

  /** Runs `action` when the profile is complete, else the prompt whose button runs `toSettings`. */
  const gated = (action: () => void, toSettings: () => void) => () => {
    if (homeController.profileComplete()) action();
    else showSupplementDialog(toSettings);
  };

  // Entries write to the day shown behind the panel (a trend page's day), else to today.
  const onWeight = gated(
    () => {
      const day = homeController.dayOnScreen();
      homeController.toggleDialog();
      openWeightDialog(record, day);
    },
    () => {
      homeController.toggleDialog();
      Nav.back();
      Nav.push(Routes.BASIC_SETTINGS);
    },
  );
  const pushGated = (push: () => void) =>
    gated(
      () => {
        // The panel gives its history entry back first; the push waits for that.
        homeController.toggleDialog();
        push();
      },
      () => {
        Nav.back();
        homeController.toggleDialog();
        Nav.push(Routes.BASIC_SETTINGS);
      },
    );
  const onWater = () => {
    const day = homeController.dayOnScreen();
    homeController.toggleDialog();
    openWaterDialog(record, day);
  };

  return (
    <View style={styles.column}>
      <Text style={styles.title}>记录</Text>
      <View style={styles.row}>
        <RecordItem colors={WEIGHT} onTap={onWeight} icon={require('../../../../../../assets/images/weight_white.png')} label="体重" />
        <RecordItem colors={SPORT} onTap={pushGated(() => Nav.push(Routes.SPORT_RECORD, { day: homeController.dayOnScreen() }))} icon={require('../../../../../../assets/images/sport_white.png')} label="运动" />
        <RecordItem colors={WATER} onTap={onWater} icon={require('../../../../../../assets/images/water_white.png')} label="饮水" />
        <RecordItem colors={DIET} onTap={pushGated(() => Nav.push(Routes.DIET_RECORD))} icon={require('../../../../../../assets/images/diet_white.png')} label="饮食" />
      </View>
    </View>
  );
}

export interface RecordItemProps {
  colors: Colors;
  onTap: () => void;
  icon: number;
  label: string;
}

/** A round gradient button with a white icon over its label. */
export function RecordItem({ colors, onTap, icon, label }: RecordItemProps) {
  const styles = useStyles();
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.item, pressed && { opacity: 0.8 }]}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      <Image source={icon} style={styles.icon} contentFit="contain" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  column: { justifyContent: 'center' },
  title: { fontSize: sp(16), fontWeight: '600', color: '#212121', textAlign: 'center', marginBottom: h(14) },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  item: { width: w(60), height: w(60), borderRadius: w(30), overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  icon: { width: w(22), height: w(22) },
  label: { color: '#FFFFFF', fontSize: sp(11), marginTop: h(2) },
}));
