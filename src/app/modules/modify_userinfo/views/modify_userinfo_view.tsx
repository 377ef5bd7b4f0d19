import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFind, useObs } from '../../../../platform/hooks';
import { makeStyles, h, sp, w } from '../../../../platform/scale';
import { CusButton } from '../../../common/components/my_buttons';
import { lightTheme } from '../../../common/curtom_theme';
import { AppBar } from '../../../common/components/app_bar';
import { ModifyUserinfoController, UserInfoType } from '../controllers/modify_userinfo_controller';
import {
  UserInfoBirthday,
  UserInfoGender,
  UserInfoHeight,
  UserInfoNickname,
  UserInfoWeight,
  UserInfoWeightTarget,
} from './components/editors';
import { SportFrequency } from './components/sport_frequency';

/** What the ruler shows when the profile has no value: saved untouched, that value is sent. */
const RULER_DEFAULTS: Partial<Record<UserInfoType, ['height' | 'weightNow' | 'weightTarget', number]>> = {
  [UserInfoType.HEIGHT]: ['height', 170.0],
  [UserInfoType.WEIGHT]: ['weightNow', 65.0],
  [UserInfoType.TARGET_WEIGHT]: ['weightTarget', 55.0],
};

export function confirmHandler(c: ModifyUserinfoController): void {
  const entry = c.type === undefined ? undefined : RULER_DEFAULTS[c.type];
  if (!entry) return;
  const [field, value] = entry;
  if (c.baseInfo[field] === null) c.changeBase({ [field]: value });
}

function Editor({ c }: { c: ModifyUserinfoController }) {
  const styles = useStyles();
  switch (c.type) {
    case undefined:
      return <Text style={styles.closed}>暂不开放</Text>;
    case UserInfoType.NICKNAME:
      return <UserInfoNickname controller={c} />;
    case UserInfoType.BIRTHDAY:
      return <UserInfoBirthday controller={c} />;
    case UserInfoType.GENDER:
      return <UserInfoGender controller={c} />;
    case UserInfoType.HEIGHT:
      return <UserInfoHeight controller={c} />;
    case UserInfoType.WEIGHT:
      return <UserInfoWeight controller={c} />;
    case UserInfoType.TARGET_WEIGHT:
      return <UserInfoWeightTarget controller={c} />;
    case UserInfoType.SPORT_FREQUENCY:
      return <SportFrequency />;
    default:
      return null;
  }
}

export function ModifyUserinfoView() {
  const styles = useStyles();
  const c = useFind(ModifyUserinfoController);
  const ready = useObs(c.ready);
  return (
    <View style={styles.page}>
      <AppBar title={c.title} size="large" backOnlyWhenPossible />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {ready ? <Editor c={c} /> : <ActivityIndicator accessibilityLabel="加载中" color={lightTheme.colors.primary} />}
      </ScrollView>
      <View style={styles.footer}>
        <CusButton
          label="确定"
          labelColor="#FFFFFF"
          backgroundColor={lightTheme.colors.primary}
          fontSize={16}
          onTap={() => {
            confirmHandler(c);
            void c.confirmHandler();
          }}
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: h(16) },
  closed: { textAlign: 'center', fontSize: sp(16), color: '#999' },
  footer: { paddingHorizontal: w(20), paddingTop: h(8), paddingBottom: h(28) },
}));
