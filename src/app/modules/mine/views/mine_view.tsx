import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useFollowWhileShown } from '../../../../platform/events';
import { useFind, useObs } from '../../../../platform/hooks';
import { Nav } from '../../../../platform/navigation';
import { makeStyles, h, sp, w } from '../../../../platform/scale';
import { MyCard } from '../../../common/components/my_card';
import { lightTheme } from '../../../common/curtom_theme';
import { showCustomDialog } from '../../../common/components/custom_dialog';
import { MineController } from '../controllers/mine_controller';
import { ChevronRight, DocumentIcon, GroupIcon, LockIcon, SupportAgentIcon, TargetIcon } from '../../../common/components/setting_icons';
import { UserAvatar } from '../../../common/components/user_avatar';
import { Routes } from '../../../routes/routes';

const CONTACT = require('../../../../../assets/images/contact.jpg');

/** Shown when the stored record has neither a nickname nor an account name. */
const NO_NAME = '未设置昵称';

export function MineView() {
  const styles = useStyles();
  const c = useFind(MineController);
  useFollowWhileShown(c.changes);
  const userInfo = useObs(c.userInfo);
  const percentInfo = useObs(c.percentInfo);
  const top = React.useContext(SafeAreaInsetsContext)?.top ?? 0;
  const name = userInfo?.nickName ?? NO_NAME;
  const primary = lightTheme.colors.primary;

  const rows: { icon: React.ReactNode; title: string; extra?: string; onTap: () => void }[] = [
    { icon: <LockIcon color={primary} />, title: '账号设置', extra: String(percentInfo?.accountRate ?? 0), onTap: () => Nav.push(Routes.ACCOUNT_SET) },
    { icon: <GroupIcon color={primary} />, title: '基本设置', extra: String(percentInfo?.infoRate ?? 0), onTap: () => Nav.push(Routes.BASIC_SETTINGS) },
    { icon: <TargetIcon color={primary} />, title: '营养目标', onTap: () => Nav.push(Routes.GOAL_SETTINGS) },
    { icon: <DocumentIcon color={primary} />, title: '协议与政策', onTap: () => Nav.push(Routes.AGREEMENT) },
    { icon: <SupportAgentIcon color={primary} />, title: '联系客服', onTap: showConcat },
  ];

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { paddingTop: top + h(48) }]}>
      <View style={styles.header}>
        <UserAvatar userInfo={userInfo} size={w(84)} />
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      </View>
      <MyCard style={styles.card} padding={{ top: 4, bottom: 4, left: w(16), right: w(12) }} shadow>
        {rows.map((row, i) => (
          <Pressable
            key={row.title}
            onPress={row.onTap}
            style={[styles.row, i > 0 && styles.divider]}
            accessibilityRole="button"
            accessibilityLabel={row.extra ? `${row.title}，${row.extra}` : row.title}
          >
            {row.icon}
            <Text style={styles.rowTitle}>{row.title}</Text>
            {row.extra !== undefined ? <Text style={styles.extra}>{row.extra}</Text> : null}
            <ChevronRight />
          </Pressable>
        ))}
      </MyCard>
    </ScrollView>
  );
}

/** The customer-service dialog with the service's WeChat code. */
function showConcat(): void {
  void showCustomDialog(<ContactDialog />);
}

function ContactDialog() {
  const styles = useStyles();
  const width = w(300) - w(16) * 2;
  return (
    <View style={styles.dialog}>
      <Text style={styles.dialogTitle}>客服微信号</Text>
      <Image source={CONTACT} style={{ width, height: (width * 300) / 270 }} resizeMode="contain" accessibilityLabel="客服微信二维码" />
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F7F8' },
  content: { paddingHorizontal: w(16), paddingBottom: h(32) },
  header: { alignItems: 'center', marginBottom: h(28) },
  name: { marginTop: h(14), fontSize: sp(22), fontWeight: 'bold', color: '#222', maxWidth: '80%' },
  card: {},
  row: { flexDirection: 'row', alignItems: 'center', height: h(56) },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  rowTitle: { flex: 1, marginLeft: w(12), fontSize: sp(15), color: '#333' },
  extra: { fontSize: sp(14), color: '#999', marginRight: w(6) },
  dialog: { alignItems: 'center' },
  dialogTitle: { fontSize: sp(17), fontWeight: '600', color: lightTheme.colors.primary, marginBottom: h(12) },
}));
