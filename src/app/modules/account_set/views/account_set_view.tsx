import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFollowWhileShown } from '../../../../platform/events';
import { useController, useObs } from '../../../../platform/hooks';
import { Nav } from '../../../../platform/navigation';
import { Overlay } from '../../../../platform/overlay';
import { makeStyles, r, sp, w, h } from '../../../../platform/scale';
import { copyText } from '../../../../platform/system';
import { CusButton } from '../../../common/components/my_buttons';
import { lightTheme } from '../../../common/curtom_theme';
import { AppBar } from '../../../common/components/app_bar';
import { ChevronRight, CopyIcon } from '../../../common/components/setting_icons';
import { AccountSetController } from '../controllers/account_set_controller';
import { Routes } from '../../../routes/routes';

/** 13812348000 reads 138****8000; anything shorter than a mobile number is shown as it is. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

/** Shown in the user-id row when no user record is stored. */
const NO_ID = '—';

export function AccountSetView() {
  const styles = useStyles();
  const c = useController(AccountSetController);
  useFollowWhileShown(c.changes);
  const info = useObs(c.userInfo);
  const transfer = useObs(c.transfer);
  const primary = lightTheme.colors.primary;
  const userId = info?.userId ?? '';
  const phone = info?.phonenumber ?? '';

  return (
    <View style={styles.page}>
      <AppBar title="账号设置" size="large" backOnlyWhenPossible />
      <View style={styles.band} />
      <View style={styles.group}>
        <View style={styles.row}>
          <Text style={styles.title}>用户ID</Text>
          <Text style={styles.value} selectable>
            {userId || NO_ID}
          </Text>
          <Pressable
            onPress={() => {
              if (userId) void copyText(userId).then(() => Overlay.toast('复制成功'), () => Overlay.toast('复制失败'));
            }}
            accessibilityRole="button"
            accessibilityLabel="复制用户ID"
            hitSlop={10}
            style={styles.copy}
          >
            <CopyIcon />
          </Pressable>
        </View>
        <Pressable style={[styles.row, styles.divider]} onPress={() => c.bindWechat()} accessibilityRole="button" accessibilityLabel={`绑定微信，${c.isWechatBound ? '已绑定' : '去绑定'}`}>
          <Text style={styles.title}>绑定微信</Text>
          <Text style={[styles.value, { color: primary }]}>{c.isWechatBound ? '已绑定' : '去绑定'}</Text>
          {c.isWechatBound ? null : <ChevronRight />}
        </Pressable>
        <Pressable
          style={[styles.row, styles.divider]}
          onPress={() => {
            if (!c.isPhoneBound) Nav.push(Routes.BIND_PHONE);
          }}
          accessibilityRole="button"
          accessibilityLabel={`绑定手机，${c.isPhoneBound ? maskPhone(phone) : '去绑定'}`}
        >
          <Text style={styles.title}>绑定手机</Text>
          <Text style={[styles.value, { color: primary }]}>{c.isPhoneBound ? maskPhone(phone) : '去绑定'}</Text>
          {c.isPhoneBound ? null : <ChevronRight />}
        </Pressable>
        <TransferRow title="导出我的数据" busy={transfer === 'export'} waiting={transfer !== ''} onPress={() => void c.exportMyData()} />
        <TransferRow title="导入数据" hint="仅限新账号" busy={transfer === 'import'} waiting={transfer !== ''} onPress={() => void c.importMyData()} />
        <Pressable style={[styles.row, styles.divider]} onPress={() => confirmLogOff(c)} accessibilityRole="button" accessibilityLabel="注销账号">
          <Text style={styles.title}>注销账号</Text>
          <ChevronRight />
        </Pressable>
      </View>
      <View style={styles.spacer} />
      <View style={styles.footer}>
        <CusButton label="退出" labelColor="#FFFFFF" backgroundColor={primary} fontSize={16} onTap={() => signOut(c)} />
      </View>
    </View>
  );
}

/** A row that starts a transfer; while one runs the rows wait, and the running one spins. */
function TransferRow({ title, hint, busy, waiting, onPress }: { title: string; hint?: string; busy: boolean; waiting: boolean; onPress: () => void }) {
  const styles = useStyles();
  const note = busy ? (hint ? '导入中…' : '导出中…') : hint;
  return (
    <Pressable
      style={[styles.row, styles.divider]}
      onPress={onPress}
      disabled={waiting}
      accessibilityRole="button"
      accessibilityLabel={note ? `${title}，${note}` : title}
      accessibilityState={{ busy, disabled: waiting }}
    >
      <Text style={styles.title}>{title}</Text>
      {note ? <Text style={styles.value}>{note}</Text> : null}
      {busy ? <ActivityIndicator size="small" color={lightTheme.colors.primary} testID={`${title}-spinner`} /> : <ChevronRight />}
    </Pressable>
  );
}

const LOG_OFF_QUESTION = '注销后，此账号及其全部记录（饮食、运动、饮水、体重）将被永久删除，无法恢复。';
const UNREACHABLE_WARNING = '此游客账号未绑定微信或手机号，退出后将无法再登录，其中的记录也无法找回。';

function confirmLogOff(c: AccountSetController): void {
  confirm(LOG_OFF_QUESTION, '是否要注销账号？', '确定', () => void c.logOffHandle());
}

function signOut(c: AccountSetController): void {
  if (!c.isUnreachable) {
    void c.logout();
    return;
  }
  confirm(UNREACHABLE_WARNING, '确定要退出吗？', '退出登录', () => void c.logout());
}

function confirm(warning: string, question: string, action: string, onAction: () => void): void {
  void Overlay.dialog((close) => <ConfirmDialog warning={warning} question={question} action={action} onAction={onAction} close={close} />, { label: '提示', onEnter: onAction });
}

/** The destructive choice sits on the quiet button; "取消" is the coloured one. */
function ConfirmDialog({ warning, question, action, onAction, close }: { warning: string; question: string; action: string; onAction: () => void; close: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <Text style={styles.dialogTitle}>提示</Text>
      <Text style={styles.dialogWarning}>{warning}</Text>
      <Text style={styles.dialogMessage}>{question}</Text>
      <View style={styles.dialogButtons}>
        <CusButton style={styles.dialogButton} label={action} labelColor="#555555" backgroundColor="#FFFFFF" onTap={onAction} />
        <View style={{ width: w(12) }} />
        <CusButton style={styles.dialogButton} label="取消" labelColor="#FFFFFF" backgroundColor={lightTheme.colors.primary} onTap={() => close()} />
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { height: h(10), backgroundColor: '#F5F7F8' },
  group: { paddingHorizontal: w(16) },
  row: { flexDirection: 'row', alignItems: 'center', height: h(56) },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  title: { flex: 1, fontSize: sp(15), color: '#333' },
  value: { fontSize: sp(14), color: '#666', marginRight: w(6) },
  copy: { padding: 2 },
  spacer: { flex: 1 },
  footer: { paddingHorizontal: w(20), paddingBottom: h(28) },
  dialog: { width: w(300), backgroundColor: '#FFFFFF', borderRadius: r(12), padding: w(20) },
  dialogTitle: { fontSize: sp(18), fontWeight: '600', color: '#222', marginBottom: h(12) },
  dialogWarning: { fontSize: sp(14), lineHeight: sp(21), color: '#E53935', marginBottom: h(10) },
  dialogMessage: { fontSize: sp(15), color: '#444', marginBottom: h(20) },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  dialogButton: { minWidth: w(80), borderWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD' },
}));
