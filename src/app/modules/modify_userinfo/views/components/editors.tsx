import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useObs } from '../../../../../platform/hooks';
import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { lightTheme } from '../../../../common/curtom_theme';
import { Sex } from '../../../../common/profile_fields';
import { formatChineseDay } from '../../../../common/day_format';
import { GenderPicker } from '../../../../common/components/gender_picker';
import { MyDatePicker } from '../../../../common/components/my_date_picker';
import { ScrollSelector, type RulerRange } from '../../../../common/components/scroll_selector';
import { birthdayDate, NICKNAME_MAX, type ModifyUserinfoController } from '../../controllers/modify_userinfo_controller';

type EditorProps = { controller: ModifyUserinfoController };

export function UserInfoBirthday({ controller }: EditorProps) {
  const styles = useStyles();
  const birthDate = useObs(controller.birthDate);
  const [opening] = React.useState(() => birthdayDate(controller.baseInfo.birthday));
  return (
    <View style={styles.editor}>
      <Text style={styles.heading}>你的出生日期是？</Text>
      <Text style={styles.date}>{formatChineseDay(birthDate)}</Text>
      <MyDatePicker
        date={opening}
        onChange={(date) => controller.changeBirthday(date)}
      />
    </View>
  );
}

export function UserInfoGender({ controller }: EditorProps) {
  const styles = useStyles();
  const initial = controller.baseInfo.sex === 0 ? Sex.male : Sex.female;
  return (
    <View style={styles.editor}>
      <GenderPicker
        initial={initial}
        onChange={(sex) => {
          controller.changeBase({ sex: sex === Sex.male ? 0 : 1 });
        }}
      />
    </View>
  );
}

const HEIGHT: RulerRange[] = [{ first: 80, last: 250, step: 1 }];
const WEIGHT: RulerRange[] = [{ first: 20, last: 200, step: 0.5 }];

type BodyField = 'height' | 'weightNow' | 'weightTarget';

function BodyEditor({ controller, title, ranges, unit, field, fallback }: EditorProps & { title: string; ranges: RulerRange[]; unit: string; field: BodyField; fallback: number }) {
  const styles = useStyles();
  const [initial] = React.useState(() => controller.baseInfo[field] ?? fallback);
  return (
    <View style={[styles.editor, styles.wide]}>
      <View style={styles.space} />
      <ScrollSelector
        title={title}
        ranges={ranges}
        unit={unit}
        initialValue={initial}
        onChange={(v) => {
          controller.changeBase({ [field]: Number(v) });
        }}
      />
    </View>
  );
}

export function UserInfoHeight({ controller }: EditorProps) {
  return <BodyEditor controller={controller} title="你的身高是？" ranges={HEIGHT} unit="厘米" field="height" fallback={170} />;
}

export function UserInfoWeight({ controller }: EditorProps) {
  return <BodyEditor controller={controller} title="你的体重是？" ranges={WEIGHT} unit="公斤" field="weightNow" fallback={65} />;
}

export function UserInfoWeightTarget({ controller }: EditorProps) {
  return <BodyEditor controller={controller} title="你的理想体重是？" ranges={WEIGHT} unit="公斤" field="weightTarget" fallback={55} />;
}

export function UserInfoNickname({ controller }: EditorProps) {
  const styles = useStyles();
  const [text, setText] = React.useState(controller.nickName);
  return (
    <View style={[styles.editor, styles.top]}>
      <Text style={styles.heading}>你的昵称是？</Text>
      <TextInput
        value={text}
        onChangeText={(t) => {
          setText(t);
          controller.changeNickName(t);
        }}
        placeholder="请输入昵称"
        placeholderTextColor="#AAAAAA"
        maxLength={NICKNAME_MAX}
        autoFocus
        accessibilityLabel="昵称"
        style={styles.input}
      />
      <Text style={styles.hint}>{`${[...text.trim()].length}/${NICKNAME_MAX}`}</Text>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  editor: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 20 },
  wide: { paddingHorizontal: 0 },
  space: { height: h(40) },
  heading: { fontSize: sp(20), fontWeight: 'bold', color: '#222', marginBottom: h(8) },
  top: { alignSelf: 'stretch', alignItems: 'stretch', paddingHorizontal: w(24) },
  input: {
    marginTop: h(16),
    height: h(48),
    paddingHorizontal: w(14),
    borderRadius: r(8),
    borderWidth: 1,
    borderColor: lightTheme.colors.primary,
    fontSize: sp(16),
    color: '#222',
  },
  hint: { alignSelf: 'flex-end', marginTop: h(6), fontSize: sp(12), color: '#999' },
  date: { fontSize: sp(28), fontWeight: '600', color: lightTheme.colors.primary, marginVertical: h(12) },
}));
