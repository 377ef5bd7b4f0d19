import React, { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { StatusBar } from '../../../../platform/status_bar';
import { LinearGradient } from '../../../../platform/linear_gradient';
import { useController, useObs } from '../../../../platform/hooks';
import { makeStyles, h, r, sp, w } from '../../../../platform/scale';
import { IregularClipper } from '../../../common/components/irregular_clipper';
import { LoginController } from '../controllers/login_controller';
import { LoginType, ProtocolType } from '../controllers/login_types';
import { CheckCircle } from './components/icons';
import { PhoneLogin } from './components/phone_login';
import { WechatLogin } from './components/wechat_login';

const figure = require('../../../../../assets/images/login_figure.png');

const LINK_COLOR = '#2F7FD8';
const HEADER_HEIGHT = 330;

function ConsentRow({ controller }: { controller: LoginController }) {
  const styles = useStyles();
  const agreed = useObs(controller.isAgree);
  return (
    <Pressable
      onPress={() => controller.toggleAgree()}
      role="checkbox"
      aria-checked={agreed}
      accessibilityState={{ checked: agreed }}
      accessibilityLabel="登录账号即表示同意"
      style={styles.consent}
    >
      <CheckCircle checked={agreed} size={sp(18)} />
      <Text style={styles.consentText}>登录账号即表示同意</Text>
    </Pressable>
  );
}

export function LoginView() {
  const styles = useStyles();
  const c = useController(LoginController);
  // Each login route shows the consent, also when it inherits a controller from an earlier one.
  useEffect(() => c.showConsent(), [c]);
  const onChange = (type: LoginType) => {
    if (type === LoginType.TOURIST) void c.touristLoginHandle();
    else c.changeLoginType(type);
  };
  const phoneLike = c.loginType === LoginType.PHONE || c.loginType === LoginType.ACCOUNT;
  return (
    <View style={styles.page}>
      {/* Edge to edge: the bar is transparent over the header. */}
      <StatusBar style="dark" />
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <IregularClipper style={styles.header}>
          <LinearGradient colors={['#E3F4F8', '#EAF7E6', '#FFFFFF']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.gradient}>
            <Image source={figure} style={styles.figure} resizeMode="contain" />
          </LinearGradient>
        </IregularClipper>
        <View style={styles.panel}>
          {phoneLike ? (
            <PhoneLogin controller={c} type={c.loginType as LoginType.PHONE | LoginType.ACCOUNT} onChange={onChange} />
          ) : (
            <WechatLogin controller={c} onChange={onChange} />
          )}
        </View>
        <View style={styles.footer}>
          <ConsentRow controller={c} />
          <View style={styles.links}>
            <Text accessibilityRole="link" accessibilityLabel="用户手册" style={styles.link} onPress={() => c.showProtocol(ProtocolType.USERMANUAL)}>
              《用户手册》
            </Text>
            <Text style={styles.amp}>&</Text>
            <Text accessibilityRole="link" accessibilityLabel="隐私政策" style={styles.link} onPress={() => c.showProtocol(ProtocolType.PRIVACY)}>
              《隐私政策》
            </Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingBottom: h(32) },
  header: { height: h(HEADER_HEIGHT) },
  gradient: { flex: 1, alignItems: 'center', paddingTop: h(28) },
  figure: { width: w(375), height: w(260) },
  panel: {
    marginTop: -h(70),
    marginHorizontal: w(20),
    paddingHorizontal: w(20),
    paddingTop: h(24),
    paddingBottom: h(20),
    backgroundColor: '#FFFFFF',
    borderRadius: r(16),
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  footer: { marginTop: h(24), alignItems: 'center' },
  consent: { flexDirection: 'row', alignItems: 'center', paddingVertical: h(6), paddingHorizontal: w(12) },
  consentText: { marginLeft: w(6), fontSize: sp(13), color: '#666' },
  links: { flexDirection: 'row', alignItems: 'center', marginTop: h(2) },
  link: { fontSize: sp(13), color: LINK_COLOR, paddingVertical: h(4) },
  amp: { fontSize: sp(13), color: '#666', marginHorizontal: w(2) },
}));
