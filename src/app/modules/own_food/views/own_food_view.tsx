import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useController } from '../../../../platform/hooks';
import { makeStyles, r, sp, w } from '../../../../platform/scale';
import { AppBar } from '../../../common/components/app_bar';
import { LargeButton } from '../../../common/components/my_buttons';
import { lightTheme } from '../../../common/curtom_theme';
import { text } from '../../../common/messages';
import { amountUnit } from '../../../models/food_record';
import { OwnFoodController, type FieldKey, type NumberField } from '../controllers/own_food_controller';

const PRIMARY = lightTheme.colors.primary;

/** Two or more choices of which one is on, read out as radio buttons. */
function Choice<T extends string>({ label, options, value, onChange }: {
  label: string;
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (v: T) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.choice} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((o) => {
        const on = o.value === value;
        return (
          <Pressable
            key={o.value}
            accessibilityRole="radio"
            accessibilityLabel={o.label}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => onChange(o.value)}
            style={[styles.choiceItem, on && styles.choiceOn]}
          >
            <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function ErrorLine({ message }: { message?: string }) {
  const styles = useStyles();
  return message ? (
    <Text style={styles.error} accessibilityRole="alert">
      {message}
    </Text>
  ) : null;
}

function Field({ label, value, onChange, error, required, numeric, hint, maxLength }: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  error?: string;
  required?: boolean;
  numeric?: boolean;
  hint?: string;
  maxLength?: number;
}) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <View style={styles.fieldRow}>
        <Text style={styles.label}>
          {label}
          {required ? <Text style={styles.star}>{' *'}</Text> : null}
        </Text>
        <TextInput
          value={value}
          onChangeText={onChange}
          accessibilityLabel={label}
          aria-required={required}
          aria-invalid={error !== undefined}
          placeholder={hint ?? (required ? text('required') : '')}
          placeholderTextColor="#B0B5B8"
          keyboardType={numeric ? 'decimal-pad' : 'default'}
          inputMode={numeric ? 'decimal' : 'text'}
          maxLength={maxLength}
          style={[styles.input, error !== undefined && styles.inputBad]}
        />
      </View>
      <ErrorLine message={error} />
    </View>
  );
}

/** The package's barcode: typed, or read by the scanner, which hands it back here. */
function BarcodeField({ c }: { c: OwnFoodController }) {
  const styles = useStyles();
  const error = c.errors.barcode;
  return (
    <View style={styles.field}>
      <View style={styles.fieldRow}>
        <Text style={styles.label}>{text('barcode')}</Text>
        <TextInput
          value={c.barcode}
          onChangeText={(v) => c.setBarcode(v)}
          accessibilityLabel={text('barcode')}
          aria-invalid={error !== undefined}
          placeholder={text('barcodeHint')}
          placeholderTextColor="#B0B5B8"
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={20}
          style={[styles.input, error !== undefined && styles.inputBad]}
        />
        <Pressable accessibilityRole="button" accessibilityLabel={text('scanTitle')} onPress={() => c.scanBarcode()} style={styles.scan} hitSlop={6}>
          <Text style={styles.scanText}>{text('scan')}</Text>
        </Pressable>
      </View>
      <ErrorLine message={error} />
    </View>
  );
}

const MACROS: readonly { key: NumberField; label: string; required: boolean }[] = [
  { key: 'protein', label: text('protein'), required: true },
  { key: 'fat', label: text('fat'), required: true },
  { key: 'carbohydrate', label: text('carbohydrate'), required: true },
  { key: 'sodium', label: text('sodium'), required: false },
];

export function OwnFoodView() {
  const styles = useStyles();
  const c = useController(OwnFoodController);
  const err = (k: FieldKey) => c.errors[k];
  const unitWord = amountUnit(c.unit);
  return (
    <View style={styles.page} testID="own-food">
      <AppBar title={c.editing ? text('ownFoodEditTitle') : text('ownFoodTitle')} />
      {c.loading ? <ActivityIndicator color={PRIMARY} style={styles.loading} /> : null}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Field label={text('ownFoodName')} value={c.name} onChange={(v) => c.setName(v)} error={err('name')} required hint={text('ownFoodNameHint')} maxLength={60} />
        <BarcodeField c={c} />
        <View style={styles.field}>
          <Text style={styles.label}>{text('ownFoodBasis')}</Text>
          <Choice
            label={text('ownFoodBasis')}
            value={c.unit}
            onChange={(v) => c.setUnit(v)}
            options={[{ value: 'g', label: text('per100g') }, { value: 'ml', label: text('per100ml') }]}
          />
        </View>
        <Field label={text('energy')} value={c.values.energy} onChange={(v) => c.setValue('energy', v)} error={err('energy')} required numeric />
        <Choice
          label={text('energyUnitSwitch')}
          value={c.energyUnit}
          onChange={(v) => c.setEnergyUnit(v)}
          options={[{ value: 'kJ', label: text('kJ') }, { value: 'kcal', label: text('kcal') }]}
        />
        {MACROS.map((m) => (
          <Field key={m.key} label={m.label} value={c.values[m.key]} onChange={(v) => c.setValue(m.key, v)} error={err(m.key)} required={m.required} numeric />
        ))}
        <Text style={[styles.label, styles.section]}>{text('portions')}</Text>
        {c.portions.map((p, i) => (
          <View key={i} style={styles.portion}>
            <TextInput
              value={p.name}
              onChangeText={(v) => c.setPortion(i, { name: v })}
              accessibilityLabel={`${text('portionName')}${i + 1}`}
              placeholder={text('portionNameHint')}
              placeholderTextColor="#B0B5B8"
              style={[styles.input, styles.portionName]}
            />
            <Text style={styles.equals}>=</Text>
            <TextInput
              value={p.amount}
              onChangeText={(v) => c.setPortion(i, { amount: v })}
              accessibilityLabel={`${text('portionAmount')}${i + 1}`}
              keyboardType="decimal-pad"
              inputMode="decimal"
              placeholder="45"
              placeholderTextColor="#B0B5B8"
              style={[styles.input, styles.portionAmount]}
            />
            <Text style={styles.equals}>{unitWord}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={`${text('portionRemove')}${i + 1}`} onPress={() => c.removePortion(i)} style={styles.remove}>
              <Text style={styles.removeText}>×</Text>
            </Pressable>
          </View>
        ))}
        <ErrorLine message={err('portions')} />
        <Pressable accessibilityRole="button" accessibilityLabel={text('portionAdd')} onPress={() => c.addPortion()} style={styles.addPortion}>
          <Text style={styles.addPortionText}>{`＋ ${text('portionAdd')}`}</Text>
        </Pressable>
        <ErrorLine message={c.errors.form} />
        {c.warning ? (
          <View style={styles.warning} accessibilityRole="alert" testID="energy-warning">
            <Text style={styles.warningTitle}>{text('energyWarningTitle')}</Text>
            <Text style={styles.warningText}>{c.warning}</Text>
            <LargeButton height={40} label={text('confirmSave')} backgroundColor="#E8903A" busy={c.saving} onPress={() => void c.save(true)} style={styles.confirm} />
          </View>
        ) : null}
        <LargeButton height={46} label={text('save')} busy={c.saving} onPress={() => void c.save()} style={styles.save} />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { marginTop: w(8) },
  scroll: { paddingHorizontal: w(16), paddingTop: w(12), paddingBottom: w(40) },
  field: { marginBottom: w(10) },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  label: { width: w(120), fontSize: sp(14), color: '#1F2426' },
  star: { color: '#E5484D' },
  section: { marginTop: w(6), marginBottom: w(6), width: 'auto' },
  input: {
    flex: 1,
    minHeight: w(40),
    paddingHorizontal: w(10),
    borderRadius: r(8),
    borderWidth: 1,
    borderColor: '#DDE2E5',
    fontSize: sp(14),
    color: '#1F2426',
  },
  inputBad: { borderColor: '#E5484D' },
  scan: { marginLeft: w(8), minHeight: w(40), paddingHorizontal: w(12), borderRadius: r(8), borderWidth: 1, borderColor: PRIMARY, alignItems: 'center', justifyContent: 'center' },
  scanText: { fontSize: sp(14), color: PRIMARY },
  error: { marginTop: w(4), fontSize: sp(12), color: '#E5484D' },
  choice: { flexDirection: 'row', gap: w(8), marginTop: w(6), marginBottom: w(10) },
  choiceItem: { flex: 1, paddingVertical: w(9), borderRadius: r(8), borderWidth: 1, borderColor: '#DDE2E5', alignItems: 'center' },
  choiceOn: { borderColor: PRIMARY, backgroundColor: '#E9F7F7' },
  choiceText: { fontSize: sp(14), color: '#5F666A' },
  choiceTextOn: { color: PRIMARY, fontWeight: 'bold' },
  portion: { flexDirection: 'row', alignItems: 'center', marginBottom: w(8) },
  // Web inputs have a width of their own; the row shares out its width instead.
  portionName: { flex: 1.2, flexBasis: 0, minWidth: 0 },
  portionAmount: { flex: 1, flexBasis: 0, minWidth: 0 },
  equals: { marginHorizontal: w(6), fontSize: sp(14), color: '#5F666A' },
  remove: { width: w(32), height: w(32), alignItems: 'center', justifyContent: 'center' },
  removeText: { fontSize: sp(20), color: '#9E9E9E' },
  addPortion: { alignSelf: 'flex-start', paddingVertical: w(8) },
  addPortionText: { fontSize: sp(14), color: PRIMARY },
  warning: { marginTop: w(12), padding: w(12), borderRadius: r(10), backgroundColor: '#FFF6EC', borderWidth: 1, borderColor: '#F4C48E' },
  warningTitle: { fontSize: sp(14), fontWeight: 'bold', color: '#B5651D' },
  warningText: { marginTop: w(4), fontSize: sp(13), lineHeight: sp(19), color: '#6B4A2B' },
  confirm: { marginTop: w(10) },
  save: { marginTop: w(20) },
}));
