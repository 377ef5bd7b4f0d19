import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Overlay } from '../../../platform/overlay';
import { h, makeStyles, r, sp, w } from '../../../platform/scale';
import { lightTheme } from '../curtom_theme';
import { CusButton } from './my_buttons';

/** Asks `question` with "取消" and `action`; resolves true only for `action`. */
export async function askToConfirm(question: string, action = '保存'): Promise<boolean> {
  const answer = await Overlay.dialog<boolean>((close) => <ConfirmDialog question={question} action={action} close={close} />, {
    label: '提示',
    onEnter: (close) => close(true),
  });
  return answer === true;
}

function ConfirmDialog({ question, action, close }: { question: string; action: string; close: (value?: boolean) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <Text style={styles.title}>提示</Text>
      <Text style={styles.message}>{question}</Text>
      <View style={styles.buttons}>
        <CusButton style={styles.button} label={action} labelColor="#555555" backgroundColor="#FFFFFF" onTap={() => close(true)} />
        <View style={{ width: w(12) }} />
        <CusButton style={styles.button} label="取消" labelColor="#FFFFFF" backgroundColor={lightTheme.colors.primary} onTap={() => close(false)} />
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  dialog: { width: w(300), maxWidth: '90%', backgroundColor: '#FFFFFF', borderRadius: r(12), padding: w(20) },
  title: { fontSize: sp(18), fontWeight: '600', color: '#222', marginBottom: h(12) },
  message: { fontSize: sp(15), lineHeight: sp(22), color: '#444', marginBottom: h(20) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minWidth: w(80), minHeight: 40, borderWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD' },
}));
