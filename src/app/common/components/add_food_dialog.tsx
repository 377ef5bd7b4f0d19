import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUpdates } from '../../../platform/hooks';
import { makeStyles, r, sp, w } from '../../../platform/scale';
import { tapSide } from '../tap_size';
import { FoodImage } from './food_item';
import { CusButton } from './my_buttons';
import { OtherInput } from './other_input';
import { VolumeSelect } from './volume_select';
import { lightTheme } from '../curtom_theme';
import { showCustomDialog } from './custom_dialog';
import { amountUnit, usablePortions, type FoodToLog } from '../../models/food_record';
import { PORTION_COUNT, type FoodAmount } from '../food_amount';

type Confirm = () => Promise<void>;

function ConfirmButton({ c, onConfirm }: { c: FoodAmount; onConfirm: Confirm }) {
  const styles = useStyles();
  useUpdates(c, 'addConfirm');
  return (
    <CusButton
      label="确定"
      labelColor="#FFFFFF"
      busy={c.submitting}
      onTap={() => void onConfirm()}
      style={styles.confirm}
    />
  );
}

const countText = (n: number) => String(n);

function StepButton({ label, sign, enabled, onTap }: { label: string; sign: string; enabled: boolean; onTap: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      hitSlop={6}
      onPress={onTap}
      style={[styles.step, enabled ? null : styles.stepOff]}
    >
      <Text style={[styles.stepText, enabled ? null : styles.stepTextOff]}>{sign}</Text>
    </Pressable>
  );
}

/** The food's household portions, one of which may be picked, and how many of it. */
function PortionChoice({ c, food, unit }: { c: FoodAmount; food: FoodToLog; unit: string }) {
  const styles = useStyles();
  const portions = usablePortions(food);
  const amount = c.portionAmount(food);
  return (
    <View style={styles.gap}>
      <View style={styles.portions} accessibilityRole="radiogroup" accessibilityLabel="份量">
        {portions.map((p, i) => {
          const on = c.portionIndex === i;
          const text = `${p.name} ${countText(p.grams)}${unit}`;
          return (
            <Pressable
              key={`${i}-${p.name}`}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityLabel={`${p.name}，${countText(p.grams)}${unit}`}
              onPress={() => c.pickPortion(i)}
              style={[styles.portion, on ? styles.portionOn : null]}
            >
              <Text numberOfLines={1} style={[styles.portionText, on ? styles.portionTextOn : null]}>
                {text}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.countRow}>
        <Text style={styles.countLabel}>份数</Text>
        <StepButton label="减少份数" sign="−" enabled={c.portionCount > PORTION_COUNT.min} onTap={() => c.stepPortionCount(-1)} />
        <Text style={styles.count} accessibilityLabel={`份数${countText(c.portionCount)}`} testID="portion-count">
          {countText(c.portionCount)}
        </Text>
        <StepButton label="增加份数" sign="+" enabled={c.portionCount < PORTION_COUNT.max} onTap={() => c.stepPortionCount(1)} />
        <Text style={styles.total} numberOfLines={1}>
          {amount === null ? '' : `共${amount}${unit}`}
        </Text>
      </View>
    </View>
  );
}

/** Presets and portions: picking one clears the other. */
function AmountChoice({ c, food, unit }: { c: FoodAmount; food: FoodToLog; unit: string }) {
  const styles = useStyles();
  useUpdates(c, 'amount');
  return (
    <>
      <View style={styles.gap}>
        <VolumeSelect
          options={c.inTakeOptions}
          unit={unit}
          unselectedColor="#F2F4F5"
          selected={c.inTakeIndex}
          onSelect={(index) => c.pickInTake(index)}
        />
      </View>
      {usablePortions(food).length > 0 ? <PortionChoice c={c} food={food} unit={unit} /> : null}
    </>
  );
}

function AddFoodDialog({ c, food, onConfirm }: { c: FoodAmount; food: FoodToLog; onConfirm: Confirm }) {
  const styles = useStyles();
  const unit = amountUnit(food.unit);
  return (
    <View style={styles.body}>
      <FoodImage uri={food.icon} size={w(100)} radius={12} style={styles.image} />
      <Text style={styles.name}>{food.name}</Text>
      <Text style={styles.calorie}>{`${food.calorie ?? ''}千卡/100${unit}`}</Text>
      <AmountChoice c={c} food={food} unit={unit} />
      <View style={styles.gap}>
        <OtherInput controller={c.inTakeController} unit={unit} backgroundColor="#F2F4F5" />
      </View>
      <ConfirmButton c={c} onConfirm={onConfirm} />
    </View>
  );
}

/** Asks for the amount of `food` and adds it to the current meal. */
/** What adds a food: its amount, readied by `startAdd`, and the commit. */
export interface FoodAdder {
  readonly amount: FoodAmount;
  startAdd(): void;
  addFoodCommit(food: FoodToLog): Promise<void>;
}

export function showAddFoodDialog(c: FoodAdder, food: FoodToLog): Promise<unknown> {
  c.startAdd();
  return showCustomDialog(<AddFoodDialog c={c.amount} food={food} onConfirm={() => c.addFoodCommit(food)} />, { width: () => w(320) });
}

/** The same dialog over an amount already set up (a logged food being corrected). */
export function showFoodAmountDialog(amount: FoodAmount, food: FoodToLog, onConfirm: Confirm): Promise<unknown> {
  return showCustomDialog(<AddFoodDialog c={amount} food={food} onConfirm={onConfirm} />, { width: () => w(320) });
}

const useStyles = makeStyles(() => StyleSheet.create({
  body: { paddingHorizontal: w(20), paddingVertical: w(20), alignItems: 'stretch' },
  image: { alignSelf: 'center' },
  name: { marginTop: w(10), fontSize: sp(18), fontWeight: 'bold', color: lightTheme.colors.primary, textAlign: 'center' },
  calorie: { marginTop: w(4), fontSize: sp(13), color: '#7A8084', textAlign: 'center' },
  gap: { marginTop: w(14) },
  portions: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -w(4), marginBottom: -w(8) },
  portion: {
    marginHorizontal: w(4),
    marginBottom: w(8),
    paddingHorizontal: w(12),
    paddingVertical: w(6),
    borderRadius: r(16),
    backgroundColor: '#F2F4F5',
    borderWidth: 1,
    borderColor: '#F2F4F5',
  },
  portionOn: { backgroundColor: 'rgba(86,184,204,0.14)', borderColor: lightTheme.colors.primary },
  portionText: { fontSize: sp(14), color: '#333333' },
  portionTextOn: { color: lightTheme.colors.primary, fontWeight: 'bold' },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: w(12) },
  countLabel: { fontSize: sp(15), color: '#9E9E9E', marginRight: w(10) },
  step: { width: tapSide(w(30)), height: tapSide(w(30)), borderRadius: tapSide(w(30)) / 2, backgroundColor: lightTheme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  stepOff: { backgroundColor: '#E3E6E8' },
  stepText: { fontSize: sp(18), lineHeight: sp(20), color: '#FFFFFF', fontWeight: 'bold' },
  stepTextOff: { color: '#A0A6AA' },
  count: { minWidth: w(40), textAlign: 'center', fontSize: sp(16), fontWeight: 'bold', color: '#1F2426' },
  total: { flex: 1, textAlign: 'right', fontSize: sp(14), color: '#F2545B' },
  confirm: { marginTop: w(20), borderRadius: w(22), minHeight: w(44), justifyContent: 'center' },
}));
