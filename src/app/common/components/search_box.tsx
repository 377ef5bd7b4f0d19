import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { makeStyles, r, sp, w } from '../../../platform/scale';
import { lightTheme } from '../curtom_theme';
import { FilteredTextInput } from './filtered_text_input';
import { SearchIcon } from './food_item';
import type { TextEditingController } from './text_editing_controller';

// The browser's focus ring does not belong on this borderless field.
const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export interface CusTextFieldProps {
  controller: TextEditingController;
  hintText?: string;
  icon?: React.ReactNode;
  textAlign?: TextStyle['textAlign'];
  onSubmitted?: (text: string) => void;
}

/** Single-line, borderless field on a transparent fill. */
export function CusTextField({ controller, hintText = '请输入', icon, textAlign = 'left', onSubmitted }: CusTextFieldProps) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <FilteredTextInput
        controller={controller}
        placeholder={hintText}
        placeholderTextColor="#A8AEB2"
        returnKeyType="search"
        enterKeyHint="search"
        accessibilityLabel={hintText}
        onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
        style={[styles.input, noOutline, { textAlign }]}
      />
    </View>
  );
}

export interface SearchBoxProps {
  controller: TextEditingController;
  onSearch: () => void;
  showSearchButton?: boolean;
  hintText?: string;
  /** Shows "扫码", which opens the barcode scanner. */
  onScan?: () => void;
}

/** Grey rounded search field, with the "搜索" button when asked for. */
export function SearchBox({ controller, onSearch, showSearchButton = false, hintText = '请输入食物名称', onScan }: SearchBoxProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.box}>
        <CusTextField controller={controller} hintText={hintText} icon={<SearchIcon size={w(18)} />} onSubmitted={() => onSearch()} />
      </View>
      {showSearchButton ? (
        <Pressable accessibilityRole="button" accessibilityLabel="搜索" onPress={onSearch} hitSlop={8} style={styles.button}>
          <Text style={styles.buttonText}>搜索</Text>
        </Pressable>
      ) : null}
      {onScan ? (
        <Pressable accessibilityRole="button" accessibilityLabel="扫码" onPress={onScan} hitSlop={8} style={styles.button}>
          <Text style={styles.buttonText}>扫码</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(14), paddingVertical: w(8), backgroundColor: '#FFFFFF' },
  box: { flex: 1, height: w(38), borderRadius: r(19), backgroundColor: '#F2F4F5', paddingHorizontal: w(12), justifyContent: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  icon: { marginRight: w(6) },
  input: { flex: 1, minWidth: 0, fontSize: sp(14), color: '#222', padding: 0, borderWidth: 0, backgroundColor: 'transparent' },
  button: { marginLeft: w(12), paddingVertical: w(6) },
  buttonText: { fontSize: sp(15), color: lightTheme.colors.primary, fontWeight: '600' },
}));
