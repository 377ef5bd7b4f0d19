import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFind } from '../../../../platform/hooks';
import { Nav } from '../../../../platform/navigation';
import { makeStyles, h, sp, w } from '../../../../platform/scale';
import { Routes } from '../../../routes/routes';
import { AppBar } from '../../../common/components/app_bar';
import { Chevron } from '../../../common/components/chevron';
import { AgreementController } from '../controllers/agreement_controller';

function Row({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Chevron />
    </Pressable>
  );
}

export function AgreementView() {
  const styles = useStyles();
  useFind(AgreementController);
  return (
    <View style={styles.page}>
      <AppBar title="政策与协议" />
      <View style={styles.band} />
      <Row title="用户协议" onPress={() => Nav.push(Routes.WEBVIEW_PAGE, { type: 0 })} />
      <View style={styles.divider} />
      <Row title="隐私政策" onPress={() => Nav.push(Routes.WEBVIEW_PAGE, { type: 1 })} />
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { height: h(8), backgroundColor: '#F3F4F5' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: h(54), paddingHorizontal: w(16) },
  pressed: { backgroundColor: '#F6F6F6' },
  rowTitle: { fontSize: sp(15), color: '#222' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E2E2E2', marginLeft: w(16) },
}));
