import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HtmlView } from '../../../../../platform/html_view';
import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { exitApp } from '../../../../../platform/system';
import { CusButton } from '../../../../common/components/my_buttons';
import { privacyPolicyHtml, userAgreementHtml } from '../../../../common/legal_documents';
import { ProtocolType } from '../../controllers/login_types';

const DIALOG_WIDTH = 335;
const PADDING = 16;

export interface ProtocolProps {
  type: ProtocolType;
  userAgreement: string;
  privacyPolicy: string;
  /** "同意并获取权限". */
  onAgree: () => void;
  /** "不同意并退出APP"; ends the app by default. */
  onRefuse?: () => void;
}

/** The consent dialog's content: the chosen document above the two answers. */
export function Protocol({ type, userAgreement, privacyPolicy, onAgree, onRefuse = exitApp }: ProtocolProps) {
  const styles = useStyles();
  const html = type === ProtocolType.USERMANUAL ? userAgreement : privacyPolicy;
  return (
    <View style={styles.area}>
      <ScrollView style={styles.scroll} persistentScrollbar showsVerticalScrollIndicator bounces={false}>
        <HtmlView html={html} contentWidth={w(DIALOG_WIDTH - PADDING * 2)} baseStyle={{ fontSize: sp(13), lineHeight: sp(20) }} />
      </ScrollView>
      <View style={styles.buttons}>
        <CusButton label="不同意并退出APP" backgroundColor="#EEEEEE" labelColor="#333333" onTap={onRefuse} style={styles.button} />
        <View style={styles.gap} />
        <CusButton label="同意并获取权限" labelColor="#FFFFFF" onTap={onAgree} style={styles.button} />
      </View>
    </View>
  );
}

export const protocolTitle = (type: ProtocolType): string => (type === ProtocolType.USERMANUAL ? '《用户手册》' : '《隐私协议》');

export function ProtocolDialog({ type, onAgree }: { type: ProtocolType; onAgree: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.card} accessibilityViewIsModal>
      <Text style={styles.title} accessibilityRole="header">
        {protocolTitle(type)}
      </Text>
      <Protocol type={type} userAgreement={userAgreementHtml} privacyPolicy={privacyPolicyHtml} onAgree={onAgree} />
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  card: {
    width: w(DIALOG_WIDTH),
    backgroundColor: '#FFFFFF',
    borderRadius: r(12),
    paddingHorizontal: w(PADDING),
    paddingTop: h(16),
    paddingBottom: h(16),
  },
  title: { fontSize: sp(16), fontWeight: 'bold', color: '#222', textAlign: 'center', marginBottom: h(10) },
  area: { height: h(440) },
  scroll: { flex: 1 },
  buttons: { flexDirection: 'row', marginTop: h(14) },
  button: { flex: 1 },
  gap: { width: w(12) },
}));
