import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Overlay } from '../../../platform/overlay';
import { makeStyles, h, r, sp, w } from '../../../platform/scale';
import { CusButton } from './my_buttons';
import { lightTheme } from '../curtom_theme';

export const SHEET_DURATION = 200;

export interface PickerSheetProps {
  title: string;
  children: React.ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  /** The confirmation is under way: 确定 shows its spinner. */
  busy?: boolean;
}

/** The white box of a picker sheet: title, the picker, 取消 and 确定. */
export function PickerSheet({ title, children, onCancel, onConfirm, busy = false }: PickerSheetProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }}>
      <View style={styles.box} accessibilityRole="none" accessibilityLabel={title}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.picker}>{children}</View>
        <View style={styles.buttons}>
          <CusButton label="取消" backgroundColor="#FFFFFF" labelColor={lightTheme.colors.primary} fontSize={16} onTap={onCancel} style={styles.button} />
          <CusButton label="确定" backgroundColor="#FFFFFF" labelColor={lightTheme.colors.primary} fontSize={16} busy={busy} onTap={onConfirm} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

/**
 * Opens a picker sheet. `confirm` returns (or resolves to) whether the sheet may close; while
 * it is pending 确定 spins and takes no second tap. The sheet cannot be dragged and slides in
 * and out in 200 ms.
 */
export function showPickerSheet(title: string, picker: () => React.ReactNode, confirm: () => boolean | Promise<boolean>): Promise<unknown> {
  return Overlay.bottomSheet(
    (close) => (
      <ConfirmingSheet title={title} confirm={confirm} close={close}>
        {picker()}
      </ConfirmingSheet>
    ),
    { duration: SHEET_DURATION, bare: true },
  );
}

function ConfirmingSheet({ title, confirm, close, children }: { title: string; confirm: () => boolean | Promise<boolean>; close: () => void; children: React.ReactNode }) {
  const [busy, setBusy] = useState(false);
  const onConfirm = () => {
    if (busy) return;
    const result = confirm();
    if (typeof result === 'boolean') {
      if (result) close();
      return;
    }
    setBusy(true);
    result.then(
      (ok) => (ok ? close() : setBusy(false)),
      () => setBusy(false),
    );
  };
  return (
    <PickerSheet title={title} busy={busy} onCancel={() => close()} onConfirm={onConfirm}>
      {children}
    </PickerSheet>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: w(16),
    marginBottom: h(10),
    borderRadius: r(12),
    paddingTop: h(16),
    paddingHorizontal: w(12),
    paddingBottom: h(8),
    overflow: 'hidden',
  },
  title: { fontSize: sp(16), fontWeight: '500', color: '#222', textAlign: 'center' },
  picker: { marginTop: h(12) },
  buttons: { flexDirection: 'row', marginTop: h(8) },
  button: { flex: 1, height: h(44) },
}));
