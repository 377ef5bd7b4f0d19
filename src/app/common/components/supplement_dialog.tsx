import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Image } from '../../../platform/image';
import { LinearGradient } from '../../../platform/linear_gradient';
import { Overlay } from '../../../platform/overlay';
import { makeStyles, h, r, sp, w } from '../../../platform/scale';
import { lightTheme } from '../curtom_theme';
import { CloseCircleIcon } from './custom_dialog';
import { CusButton } from './my_buttons';

const CARD = ['#DDF3F7', '#FFFFFF'] as const;
const BUTTON = { colors: ['#7FD3E2', lightTheme.colors.primary] as const, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };

/**
 * The profile completion prompt. Returns at once; `onComplete` is what
 * "去完善" does (callers close the prompt themselves, e.g. with `Nav.back()`).
 * The close button and a tap outside close only the prompt.
 */
export function showSupplementDialog(onComplete: () => void): void {
  void Overlay.dialog((close) => <SupplementCard onComplete={onComplete} onClose={() => close()} />);
}

function SupplementCard({ onComplete, onClose }: { onComplete: () => void; onClose: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.wrap} accessibilityViewIsModal>
      <View style={styles.card}>
        <LinearGradient colors={CARD} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
        <Image source={require('../../../../assets/images/edit_info.png')} style={styles.picture} contentFit="contain" />
        <Text style={styles.title} accessibilityRole="header">
          资料未完善
        </Text>
        <Text style={styles.line}>完善资料，展示独一无二的你</Text>
        <Text style={styles.line}>开启您的“滚烫人生“</Text>
        <CusButton
          label="去完善"
          labelColor="#FFFFFF"
          fontSize={16}
          gradient={BUTTON}
          onTap={onComplete}
          style={styles.button}
          content={<Text style={styles.buttonText}>去完善</Text>}
        />
      </View>
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭提示" hitSlop={10} style={styles.close}>
        <CloseCircleIcon />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  wrap: { alignItems: 'center' },
  card: {
    width: w(266),
    minHeight: w(290),
    paddingHorizontal: w(20),
    paddingVertical: w(25),
    borderRadius: r(12),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  picture: { width: w(102), height: w(94) },
  title: { fontSize: sp(18), fontWeight: '600', color: '#212121', marginTop: h(12) },
  line: { fontSize: sp(13), color: '#9E9E9E', marginTop: h(6) },
  button: { alignSelf: 'stretch', height: w(40), marginTop: h(18), borderRadius: w(20) },
  buttonText: { color: '#FFFFFF', fontSize: sp(16) },
  close: { marginTop: h(18) },
}));
