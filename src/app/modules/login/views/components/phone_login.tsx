import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useObs } from '../../../../../platform/hooks';
import { makeStyles, h, sp, w } from '../../../../../platform/scale';
import { LargeButton } from '../../../../common/components/my_buttons';
import { lightTheme } from '../../../../common/curtom_theme';
import { PhoneValidator } from '../../../../common/validator';
import type { LoginController } from '../../controllers/login_controller';
import { LoginType } from '../../controllers/login_types';
import { Form } from '../../../../common/components/form';
import { IconItem } from './icon_item';
import { LockIcon, PhoneIcon, WECHAT_GREEN, WechatIcon } from './icons';
import { InputField } from '../../../../common/components/input_field';

const touristIcon = require('../../../../../../assets/images/tourist_icon.png');
const lockPicture = require('../../../../../../assets/images/lock_icon.png');

const phoneValidator = new PhoneValidator('请输入正确的手机号码');

export interface PhoneLoginProps {
  controller: LoginController;
  type: LoginType.PHONE | LoginType.ACCOUNT;
  onChange: (type: LoginType) => void;
}

function SendCodeButton({ controller }: { controller: LoginController }) {
  const styles = useStyles();
  const countdown = useObs(controller.countdown);
  return (
    <LargeButton
      height={44}
      label={countdown > 0 ? `${countdown}s` : '发送验证码'}
      onPress={() => void controller.getCode()}
      style={styles.sendCode}
    />
  );
}

export function PhoneLogin({ controller: c, type, onChange }: PhoneLoginProps) {
  const styles = useStyles();
  const loading = useObs(c.isLoading);
  return (
    <Form formKey={c.formKey}>
      <Text style={styles.title} accessibilityRole="header">
        {type === LoginType.PHONE ? '手机号登录' : '账号密码登录'}
      </Text>
      <InputField
        hint="请输入账号"
        prefixIcon={<PhoneIcon />}
        controller={c.phoneController}
        keyboardType="phone-pad"
        validator={(value) => phoneValidator.validate(value)}
        style={styles.field}
      />
      {type === LoginType.PHONE ? (
        <View style={[styles.field, styles.codeRow]}>
          <InputField
            hint="验证码"
            prefixIcon={<LockIcon />}
            keyboardType="number-pad"
            onChanged={(text) => c.updateCode(text)}
            validator={(value) => (c.validateCode.value && value.length === 0 ? '验证码不能为空' : undefined)}
            style={styles.codeField}
          />
          <SendCodeButton controller={c} />
        </View>
      ) : (
        <InputField
          hint="请输入密码"
          prefixIcon={<Image source={lockPicture} style={styles.lock} />}
          obscureText
          onChanged={(text) => c.updatePassword(text)}
          validator={(value) => (value.length === 0 ? '密码不能为空' : undefined)}
          style={styles.field}
        />
      )}
      <LargeButton
        height={44}
        backgroundColor={lightTheme.colors.primary}
        label="立即登录"
        busy={loading}
        onPress={() => void c.loginCommit()}
        style={styles.login}
      />
      <View style={styles.others}>
        <IconItem label="游客" icon={<Image source={touristIcon} style={styles.icon} />} onTap={() => onChange(LoginType.TOURIST)} />
        <View style={styles.othersGap} />
        <IconItem label="微信" icon={<WechatIcon size={sp(24)} color={WECHAT_GREEN} cut="#F1F2F3" />} onTap={() => onChange(LoginType.WECHAT)} />
      </View>
    </Form>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  title: { fontSize: sp(22), fontWeight: 'bold', color: '#222', marginBottom: h(6) },
  field: { marginTop: h(16) },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  codeField: { flex: 1, marginRight: w(10) },
  sendCode: { alignSelf: 'flex-start', minWidth: w(110) },
  lock: { width: w(20), height: w(20) },
  login: { marginTop: h(28) },
  others: { flexDirection: 'row', justifyContent: 'center', marginTop: h(20) },
  othersGap: { width: w(36) },
  icon: { width: w(24), height: w(24) },
}));
