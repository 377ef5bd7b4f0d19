import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Overlay } from '../../../../../platform/overlay';
import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { CusButton } from '../../../../common/components/my_buttons';
import { lightTheme } from '../../../../common/curtom_theme';

export const SHEET_DURATION = 200;

export interface PickerSheetProps {
  title: string;
  children: React.ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The white box of a picker sheet: title, the picker, 取消 and 确定. */
export function PickerSheet({ title, children, onCancel, onConfirm }: PickerSheetProps) {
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
          <CusButton label="确定" backgroundColor="#FFFFFF" labelColor={lightTheme.colors.primary} fontSize={16} onTap={onConfirm} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

/**
 * Opens a picker sheet. `confirm` returns whether the sheet may close; the sheet
 * cannot be dragged and slides in and out in 200 ms.
 */
export function showPickerSheet(title: string, picker: () => React.ReactNode, confirm: () => boolean): Promise<unknown> {
  return Overlay.bottomSheet(
    (close) => (
      <PickerSheet
        title={title}
        onCancel={() => close()}
        onConfirm={() => {
          if (confirm()) close();
        }}
      >
        {picker()}
      </PickerSheet>
    ),
    { duration: SHEET_DURATION, bare: true },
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
