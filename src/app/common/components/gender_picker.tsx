import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { makeStyles, h, sp } from '../../../platform/scale';
import { Sex } from '../profile_fields';
import { FEMALE_PINK, FemaleIcon, MALE_BLUE, MaleIcon } from './gender_icons';
import { SexButton } from './sex_button';

/** The male and female buttons, one above the other, coloured by the current choice. */
export function GenderButtons({ sex, onChange }: { sex: Sex | undefined; onChange: (sex: Sex) => void }) {
  const styles = useStyles();
  const male = sex === Sex.male;
  const female = sex === Sex.female;
  return (
    <View style={styles.buttons}>
      <SexButton
        onTap={() => onChange(Sex.male)}
        icon={<MaleIcon color={male ? '#FFFFFF' : MALE_BLUE} />}
        backgroundColor={male ? MALE_BLUE : undefined}
      />
      <SexButton
        onTap={() => onChange(Sex.female)}
        icon={<FemaleIcon color={female ? '#FFFFFF' : FEMALE_PINK} />}
        label="女生"
        backgroundColor={female ? FEMALE_PINK : undefined}
      />
    </View>
  );
}

/** Gender choice that reports its initial gender once, before it is first drawn. */
export function GenderPicker({ initial, onChange }: { initial: Sex; onChange: (sex: Sex) => void }) {
  const styles = useStyles();
  const [current, setCurrent] = useState(() => {
    onChange(initial);
    return initial;
  });
  const change = (sex: Sex) => {
    onChange(sex);
    setCurrent(sex);
  };
  return (
    <View style={styles.picker}>
      <Text style={styles.heading}>你的性别是？</Text>
      <GenderButtons sex={current} onChange={change} />
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  picker: { alignItems: 'center' },
  heading: { fontSize: sp(20), fontWeight: 'bold', color: '#222', marginBottom: h(12) },
  buttons: { alignItems: 'center' },
}));
