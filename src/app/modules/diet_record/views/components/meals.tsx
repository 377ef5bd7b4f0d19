import React, { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { FitText } from '../../../../../platform/fit_text';
import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { MEAL_TYPES, type MealKey } from '../../controllers/diet_record_controller';

const IMAGES: Record<MealKey, { plain: ImageSourcePropType; active: ImageSourcePropType }> = {
  breakfast: { plain: require('../../../../../../assets/images/breakfast.png'), active: require('../../../../../../assets/images/breakfast_active.png') },
  lunch: { plain: require('../../../../../../assets/images/lunch.png'), active: require('../../../../../../assets/images/lunch_active.png') },
  dinner: { plain: require('../../../../../../assets/images/dinner.png'), active: require('../../../../../../assets/images/dinner_active.png') },
  snack: { plain: require('../../../../../../assets/images/snack.png'), active: require('../../../../../../assets/images/snack_active.png') },
};

const GREY = '#9AA0A4';
const LIGHT_GREY = '#ECEFF2';
const LIGHT_TEAL = '#E3F4F7';
const TEAL = '#2FA4BA';
const DARK = '#1F2426';

export interface MealsProps {
  backgroundColor?: string | null;
  title: string;
  value: string;
  titleColor?: string | null;
  valueColor?: string | null;
  image: ImageSourcePropType;
  height?: number | null;
  onPress?: () => void;
  selected?: boolean;
}

/** A meal card; height and background animate over 200 ms. */
export function Meals({ backgroundColor, title, value, titleColor, valueColor, image, height, onPress, selected }: MealsProps) {
  const styles = useStyles();
  const targetHeight = h(height ?? 110);
  const targetColor = backgroundColor ?? LIGHT_GREY;
  const [anim] = useState(() => new Animated.Value(1));
  const [colors, setColors] = useState({ from: targetColor, to: targetColor });
  const [heightAnim] = useState(() => new Animated.Value(targetHeight));

  if (colors.to !== targetColor) setColors({ from: colors.to, to: targetColor });

  useEffect(() => {
    anim.setValue(0);
    Animated.parallel([
      Animated.timing(anim, { toValue: 1, duration: 200, useNativeDriver: false }),
      Animated.timing(heightAnim, { toValue: targetHeight, duration: 200, useNativeDriver: false }),
    ]).start();
  }, [anim, heightAnim, colors, targetHeight]);

  const bg = anim.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
  return (
    <Pressable onPress={onPress} style={styles.pressable} accessibilityRole="button" aria-pressed={!!selected} accessibilityLabel={`${title}，${value}千卡`}>
      <Animated.View style={[styles.card, { height: heightAnim, backgroundColor: bg }]}>
        <Image source={image} style={styles.image} resizeMode="contain" />
        <Text style={[styles.title, { color: titleColor ?? GREY }]}>{title}</Text>
        {/* Four cards share a 320-wide screen: a long figure shrinks rather than wraps. */}
        <FitText style={[styles.value, { color: valueColor ?? GREY }]}>
          {value}
          <Text style={styles.unit}>千卡</Text>
        </FitText>
      </Animated.View>
    </Pressable>
  );
}

/** "0.00" when the server has no figure for the meal. */
export function mealValueText(value: unknown): string {
  return value === undefined || value === null ? '0.00' : String(value);
}

export interface MealsGroupProps {
  calories: Record<string, unknown>;
  initialMealType: number;
  onChange: (mealType: number) => void;
}

/** Breakfast, lunch, dinner and the snack side by side; the selection is its own after the first build. */
export function MealsGroup({ calories, initialMealType, onChange }: MealsGroupProps) {
  const styles = useStyles();
  const [selected, setSelected] = useState(initialMealType);
  return (
    <Animated.View style={styles.group}>
      {MEAL_TYPES.map((meal) => {
        const on = meal.type === selected;
        return (
          <Meals
            key={meal.type}
            title={meal.label}
            value={mealValueText(calories[meal.key])}
            image={on ? IMAGES[meal.key].active : IMAGES[meal.key].plain}
            backgroundColor={on ? LIGHT_TEAL : null}
            titleColor={on ? TEAL : null}
            valueColor={on ? DARK : null}
            height={on ? 120 : null}
            selected={on}
            onPress={() => {
              onChange(meal.type);
              setSelected(meal.type);
            }}
          />
        );
      })}
    </Animated.View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center', height: h(128), paddingHorizontal: w(10) },
  pressable: { flex: 1, minWidth: 0, marginHorizontal: w(4) },
  card: { borderRadius: r(14), alignItems: 'center', justifyContent: 'center', overflow: 'hidden', paddingHorizontal: w(4) },
  image: { width: w(36), height: w(36), marginBottom: h(6) },
  title: { fontSize: sp(14), fontWeight: '600' },
  value: { fontSize: sp(15), fontWeight: 'bold', marginTop: h(4) },
  unit: { fontSize: sp(11), fontWeight: 'normal' },
}));
