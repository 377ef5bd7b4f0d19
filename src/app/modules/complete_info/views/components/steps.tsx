import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useController, useObs } from '../../../../../platform/hooks';
import { makeStyles, h, sp, w } from '../../../../../platform/scale';
import { targetItems } from '../../../../constant/sport_config_data';
import { CompleteInfoController, Sex } from '../../controllers/complete_info_controller';
import { sameDay } from '../../../../common/day_format';
import { GenderButtons } from '../../../../common/components/gender_picker';
import { FemaleIcon, MaleIcon } from '../../../../common/components/gender_icons';
import { DateText, MyDatePicker } from '../../../../common/components/my_date_picker';
import { ScrollSelector } from '../../../../common/components/scroll_selector';
import { TargetItem } from '../../../../common/components/target_item';

const HINT = '生理性别和激素会影响我们的身体代谢方式';
const HEIGHT_RANGES = [{ first: 80, last: 250, step: 1 }];
const WEIGHT_RANGES = [{ first: 20, last: 200, step: 0.5 }];
const OPENING_DATE = new Date(2000, 0, 1);

export function StepOne() {
  const styles = useStyles();
  const c = useController(CompleteInfoController);
  const sex = c.userBase.sex as Sex | undefined;
  return (
    <View style={styles.step}>
      <Text style={styles.hint}>{HINT}</Text>
      <Text style={styles.heading}>你的性别是？</Text>
      <GenderButtons sex={sex} onChange={(s) => c.setGender(s)} />
    </View>
  );
}

/** The picture of the gender chosen on step 1 (♂ while none is). */
function ChosenSexIcon({ c }: { c: CompleteInfoController }) {
  return c.userBase.sex === Sex.female ? <FemaleIcon size={32} /> : <MaleIcon size={32} />;
}

export function StepTwo() {
  const styles = useStyles();
  const c = useController(CompleteInfoController);
  return (
    <View style={[styles.step, styles.wide]}>
      <ChosenSexIcon c={c} />
      <Text style={styles.hint}>{HINT}</Text>
      <ScrollSelector
        title="你的身高是？"
        ranges={HEIGHT_RANGES}
        unit="厘米"
        initialValue={c.userBase.height}
        onChange={(v) => c.setHeight(Number(v))}
      />
      <ScrollSelector
        title="你的体重是？"
        ranges={WEIGHT_RANGES}
        unit="公斤"
        initialValue={c.userBase.weightNow}
        onChange={(v) => c.setWeight(Number(v))}
      />
      <ScrollSelector
        title="你的理想体重是？"
        ranges={WEIGHT_RANGES}
        unit="公斤"
        initialValue={c.userBase.weightTarget}
        onChange={(v) => c.setWeightTarget(Number(v))}
      />
    </View>
  );
}

export function StepThree({ controller }: { controller: CompleteInfoController }) {
  const styles = useStyles();
  const birthDate = useObs(controller.birthDate);
  return (
    <View style={[styles.step, styles.wide]}>
      <ChosenSexIcon c={controller} />
      <Text style={styles.heading}>你的出生日期是？</Text>
      <DateText date={birthDate} />
      <MyDatePicker
        date={controller.savedBirthDate ?? OPENING_DATE}
        onChange={(date) => {
          if (!sameDay(date, controller.birthDate.value)) controller.dateChange(date);
        }}
      />
    </View>
  );
}

export function StepFour() {
  const styles = useStyles();
  const c = useController(CompleteInfoController);
  return (
    <View style={styles.step}>
      <ChosenSexIcon c={c} />
      <Text style={styles.heading}>你的运动频率是？</Text>
      {targetItems.map((item, k) => (
        <TargetItem
          key={item.title}
          selected={c.userBase.sportRate === k + 1}
          title={item.title}
          factor={item.factor}
          description={item.description}
          onTap={() => c.setsPortRate(k + 1)}
        />
      ))}
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  step: { alignItems: 'center', paddingHorizontal: w(20), paddingTop: h(16), paddingBottom: h(8) },
  wide: { paddingHorizontal: 0 },
  hint: { fontSize: sp(12), color: '#999999', marginTop: h(8), marginBottom: h(12) },
  heading: { fontSize: sp(20), fontWeight: 'bold', color: '#222', marginVertical: h(8) },
}));
