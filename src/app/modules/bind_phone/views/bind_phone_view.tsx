import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFind, useObs } from '../../../../platform/hooks';
import { makeStyles, h, sp, w } from '../../../../platform/scale';
import { CusButton } from '../../../common/components/my_buttons';
import { lightTheme } from '../../../common/curtom_theme';
import { InputField } from '../../../common/components/input_field';
import { AppBar } from '../../../common/components/app_bar';
import { BindPhoneController } from '../controllers/bind_phone_controller';

function SendCode({ controller }: { controller: BindPhoneController }) {
  const styles = useStyles();
  const countdown = useObs(controller.countdown);
  const label = countdown > 0 ? `${countdown}s` : '发送验证码';
  return (
    <Pressable onPress={() => void controller.getCode()} accessibilityRole="button" accessibilityLabel={label} hitSlop={8}>
      <Text style={styles.sendCode}>{label}</Text>
    </Pressable>
  );
}

export function BindPhoneView() {
  const styles = useStyles();
  const c = useFind(BindPhoneController);
  return (
    <View style={styles.page}>
      <AppBar title="绑定手机号" />
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={styles.prefix}>+86</Text>
          <View style={styles.vertical} />
          <InputField
            hint="请输入手机号"
            controller={c.phoneController}
            showBorder={false}
            keyboardType="number-pad"
            maxLength={11}
            style={styles.flex}
          />
        </View>
        <View style={styles.divider} />
        <View style={styles.row}>
          <InputField
            hint="请输入验证码"
            controller={c.codeController}
            showBorder={false}
            keyboardType="number-pad"
            maxLength={6}
            contentPadding={{ horizontal: 0 }}
            style={styles.flex}
          />
          <SendCode controller={c} />
        </View>
        <View style={styles.divider} />
        <CusButton label="绑定" labelColor="#FFFFFF" fontSize={16} onTap={() => void c.bindPhone()} style={styles.button} />
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: w(24), paddingTop: h(24) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: h(52) },
  prefix: { fontSize: sp(15), color: '#222' },
  vertical: { width: 1, height: h(18), backgroundColor: '#DDDDDD', marginLeft: w(12) },
  flex: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  sendCode: { fontSize: sp(14), color: lightTheme.colors.primary },
  button: { marginTop: h(40) },
}));
