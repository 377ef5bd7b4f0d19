import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';

import { useLatest } from '../../../platform/use_latest';

import { makeStyles, h, r, sp, w } from '../../../platform/scale';
import { lightTheme } from '../curtom_theme';
import type { TextEditingController } from './text_editing_controller';
import { useFormKey } from './form';

export interface InputFieldProps {
  hint: string;
  controller?: TextEditingController;
  prefixIcon?: React.ReactNode;
  obscureText?: boolean;
  /** Returns the message when the value is invalid; runs only when the form validates. */
  validator?: (value: string) => string | undefined;
  onChanged?: (text: string) => void;
  showBorder?: boolean;
  contentPadding?: { horizontal?: number; vertical?: number };
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  style?: StyleProp<ViewStyle>;
}

const noSubscribe = () => () => undefined;

/** The app's single-line text field: white, rounded, with an optional outline and a message below when invalid. */
export function InputField({
  hint,
  controller,
  prefixIcon,
  obscureText = false,
  validator,
  onChanged,
  showBorder = true,
  contentPadding,
  keyboardType,
  maxLength,
  style,
}: InputFieldProps) {
  const styles = useStyles();
  const [local, setLocal] = useState('');
  const shared = useSyncExternalStore(
    controller ? (cb) => controller.subscribe(cb) : noSubscribe,
    () => controller?.text,
    () => controller?.text,
  );
  const value = controller ? (shared ?? '') : local;
  const [error, setError] = useState<string | undefined>();
  const [focused, setFocused] = useState(false);

  // The form calls in at any time: keep what it needs in refs.
  const valueRef = useLatest(value);
  const validatorRef = useLatest(validator);
  const controllerRef = useLatest(controller);

  const form = useFormKey();
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = validatorRef.current?.(valueRef.current);
        setError(message);
        return message === undefined;
      },
      reset: () => {
        setError(undefined);
        if (controllerRef.current) controllerRef.current.clear();
        else setLocal('');
      },
    });
  }, [form, controllerRef, validatorRef, valueRef]);

  const onChangeText = (text: string) => {
    if (controller) controller.setText(text);
    else setLocal(text);
    onChanged?.(text);
  };

  const borderColor = !showBorder ? 'transparent' : error ? lightTheme.colors.error : focused ? lightTheme.colors.primary : '#555555';
  return (
    <View style={style}>
      <View
        style={[
          styles.box,
          { borderColor, borderWidth: showBorder ? 1 : 0 },
          contentPadding?.horizontal !== undefined ? { paddingHorizontal: contentPadding.horizontal } : null,
        ]}
      >
        {prefixIcon ? <View style={styles.prefix}>{prefixIcon}</View> : null}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor="#9A9A9A"
          accessibilityLabel={hint}
          secureTextEntry={obscureText}
          keyboardType={keyboardType}
          maxLength={maxLength}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            contentPadding?.vertical !== undefined ? { paddingVertical: contentPadding.vertical } : null,
            // The browser draws its own focus ring; the outline above does that job.
            { outlineStyle: 'none' } as object,
          ]}
        />
      </View>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: r(8),
    paddingHorizontal: w(12),
  },
  prefix: { marginRight: w(8) },
  input: { flex: 1, minWidth: 0, fontSize: sp(15), color: '#222', paddingVertical: h(11) },
  error: { color: lightTheme.colors.error, fontSize: sp(12), marginTop: h(4), marginLeft: w(12) },
}));
