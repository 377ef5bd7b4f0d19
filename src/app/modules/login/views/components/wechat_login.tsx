import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { makeStyles, h, sp, w } from '../../../../../platform/scale';
import { LargeButton } from '../../../../common/components/my_buttons';
import type { LoginController } from '../../controllers/login_controller';
import { LoginType } from '../../controllers/login_types';
import { IconItem } from './icon_item';
import { WECHAT_GREEN, WechatIcon } from './icons';

const touristIcon = require('../../../../../../assets/images/tourist_icon.png');

export interface WechatLoginProps {
  controller: LoginController;
  onChange: (type: LoginType) => void;
}

export function WechatLogin({ controller, onChange }: WechatLoginProps) {
  const styles = useStyles();
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        欢迎回家
      </Text>
      <Text style={styles.subtitle}>开启您的“滚烫人生”</Text>
      <LargeButton
        height={44}
        backgroundColor={WECHAT_GREEN}
        label="微信登录"
        icon={<WechatIcon size={sp(22)} color="#FFFFFF" cut={WECHAT_GREEN} />}
        onPress={() => controller.wechatLogin()}
        style={styles.button}
      />
      <View style={styles.others}>
        <IconItem label="游客" icon={<Image source={touristIcon} style={styles.icon} />} onTap={() => onChange(LoginType.TOURIST)} />
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  title: { fontSize: sp(24), fontWeight: 'bold', color: '#222' },
  subtitle: { marginTop: h(8), fontSize: sp(14), color: '#888' },
  button: { marginTop: h(36) },
  others: { flexDirection: 'row', justifyContent: 'center', marginTop: h(28) },
  icon: { width: w(24), height: w(24) },
}));
