import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFollowWhileShown } from '../../../../platform/events';
import { useController, useObs } from '../../../../platform/hooks';
import { Nav } from '../../../../platform/navigation';
import { makeStyles, h, sp, w } from '../../../../platform/scale';
import { getTargetItemTitle } from '../../../constant/sport_config_data';
import type { Profile } from '../../../models/user_base';
import { formatDecimal } from '../../../common/components/scroll_selector';
import { AppBar } from '../../../common/components/app_bar';
import { ChevronRight } from '../../../common/components/setting_icons';
import { UserAvatar } from '../../../common/components/user_avatar';
import { UserInfoType } from '../../../common/profile_fields';
import { BasicSettingsController } from '../controllers/basic_settings_controller';
import { Routes } from '../../../routes/routes';

const TITLES: Partial<Record<UserInfoType, string>> = {
  [UserInfoType.NICKNAME]: '昵称',
  [UserInfoType.BIRTHDAY]: '出生日期',
  [UserInfoType.GENDER]: '性别',
  [UserInfoType.HEIGHT]: '身高',
  [UserInfoType.WEIGHT]: '体重',
  [UserInfoType.TARGET_WEIGHT]: '目标体重',
  [UserInfoType.SPORT_FREQUENCY]: '运动频率',
};

export function updateUserInfo(type: UserInfoType): void {
  Nav.push(Routes.MODIFY_USERINFO, { type, title: TITLES[type] ?? '' });
}

const withUnit = (value: number | null, unit: string) => (value === null ? '' : `${formatDecimal(value)}${unit}`);

/** The profile rows: title, the value as shown, and the editor it opens. */
export function profileRows(base: Profile): { title: string; value: string; type: UserInfoType }[] {
  return [
    { title: '性别', value: base.sex === 0 ? '男' : base.sex === 1 ? '女' : '', type: UserInfoType.GENDER },
    { title: '身高', value: withUnit(base.height, '厘米'), type: UserInfoType.HEIGHT },
    { title: '体重', value: withUnit(base.weightNow, '公斤'), type: UserInfoType.WEIGHT },
    { title: '目标体重', value: withUnit(base.weightTarget, '公斤'), type: UserInfoType.TARGET_WEIGHT },
    { title: '出生年月', value: base.birthday ?? '', type: UserInfoType.BIRTHDAY },
    {
      title: '运动频率',
      value: base.sportRate === null ? '' : getTargetItemTitle(base.sportRate - 1),
      type: UserInfoType.SPORT_FREQUENCY,
    },
  ];
}

export function BasicSettingsView() {
  const styles = useStyles();
  const c = useController(BasicSettingsController);
  useFollowWhileShown(c.changes);
  const userInfo = useObs(c.userInfo);
  const nickName = userInfo?.nickName ?? '未设置';

  return (
    <View style={styles.page}>
      <AppBar title="基本信息" size="large" backOnlyWhenPossible />
      <ScrollView>
        <View style={styles.band} />
        <View style={styles.group}>
          <View style={styles.row}>
            <Text style={styles.title}>头像</Text>
            <UserAvatar userInfo={userInfo} size={w(40)} />
          </View>
          <Pressable
            style={[styles.row, styles.divider]}
            onPress={() => updateUserInfo(UserInfoType.NICKNAME)}
            accessibilityRole="button"
            accessibilityLabel={`昵称，${nickName}`}
          >
            <Text style={styles.title}>昵称</Text>
            <Text style={styles.value} numberOfLines={1}>
              {nickName}
            </Text>
            <ChevronRight />
          </Pressable>
        </View>
        <View style={styles.band} />
        <View style={styles.group}>
          {profileRows(c.userBase).map((row, i) => (
            <Pressable
              key={row.title}
              style={[styles.row, i > 0 && styles.divider]}
              onPress={() => updateUserInfo(row.type)}
              accessibilityRole="button"
              accessibilityLabel={row.value ? `${row.title}，${row.value}` : row.title}
            >
              <Text style={styles.title}>{row.title}</Text>
              <Text style={styles.value}>{row.value}</Text>
              <ChevronRight />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { height: h(10), backgroundColor: '#F5F7F8' },
  group: { paddingHorizontal: w(16), backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: h(56) },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  title: { flex: 1, fontSize: sp(15), color: '#333' },
  value: { fontSize: sp(14), color: '#666', marginRight: w(6), maxWidth: '60%' },
}));
