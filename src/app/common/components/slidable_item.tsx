import React from 'react';
import { type AccessibilityActionEvent, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, r, sp, w } from '../../../platform/scale';
import { SwipeGroup, SwipeGroupScope, SwipeRow, useSwipeGroup } from '../../../platform/swipe_row';
import { lightTheme } from '../curtom_theme';
import { DeleteIcon, FoodImage } from './food_item';

/**
 * Rows of one list close together when the list scrolls:
 *
 *   const group = useSlidableGroup();
 *   <ScrollView onScroll={group.onScroll} scrollEventThrottle={16}>
 *     <SlidableGroup group={group}>{rows}</SlidableGroup>
 *   </ScrollView>
 *
 * Opening one row also closes the other rows of its group.
 */
export { SwipeGroup as SlidableGroupController, SwipeGroupScope as SlidableGroup, useSwipeGroup as useSlidableGroup };

export interface SlidableItemProps {
  /** Called right after the delete action is tapped (the row closes first); no confirmation. */
  onDelete: () => void;
  children?: React.ReactNode;
  /** Background of the rounded row surface. */
  backgroundColor?: string;
  /** Inner spacing around the child. */
  padding?: { horizontal?: number; vertical?: number };
  /** When false the row cannot be swiped. Default true. */
  enabled?: boolean;
  /** Group to close with; defaults to the surrounding `SlidableGroup`. */
  group?: SwipeGroup;
  testID?: string;
}

/** Swipe-to-delete row: a swipe from the end side reveals one delete action a fifth of the row wide. */
export function SlidableItem({
  onDelete,
  children,
  backgroundColor = '#F6F7F9',
  padding,
  enabled = true,
  group,
  testID,
}: SlidableItemProps) {
  const styles = useStyles();
  const horizontal = padding?.horizontal ?? w(8);
  const vertical = padding?.vertical ?? w(12);
  return (
    <SwipeRow
      testID={testID}
      enabled={enabled}
      group={group}
      style={styles.row}
      renderAction={(close) => (
        <View style={styles.actionArea}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="删除"
            onPress={() => {
              close();
              onDelete();
            }}
            style={styles.actionBox}
          >
            <DeleteIcon size={w(20)} />
          </Pressable>
        </View>
      )}
    >
      <View
        style={[styles.surface, { backgroundColor, paddingHorizontal: horizontal, paddingVertical: vertical }]}
        // Screen readers cannot swipe: on the phones the row is one element offering "删除" as an action.
        {...(Platform.OS !== 'web' && enabled
          ? {
              accessible: true,
              accessibilityActions: [{ name: 'delete', label: '删除' }],
              onAccessibilityAction: (e: AccessibilityActionEvent) => {
                if (e.nativeEvent.actionName === 'delete') onDelete();
              },
            }
          : {})}
      >
        {children}
      </View>
    </SwipeRow>
  );
}

export interface SlidableItemContentProps {
  name: string;
  calorie: string;
  image: string;
  amount: string;
  /** The word after the amount; default "克". */
  unit?: string;
}

/** A food record inside a `SlidableItem`: picture, name with the amount chip, calories. */
export function SlidableItemContent({ name, calorie, image, amount, unit = '克' }: SlidableItemContentProps) {
  const styles = useStyles();
  return (
    <View style={styles.content}>
      <FoodImage uri={image || null} size={w(46)} radius={8} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{`${amount}${unit}`}</Text>
        </View>
      </View>
      <Text style={styles.calorie}>
        {calorie}
        <Text style={styles.calorieUnit}>千卡</Text>
      </Text>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  row: { marginBottom: w(10), borderRadius: r(10) },
  surface: { borderRadius: r(10) },
  actionArea: { width: '20%', backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  actionBox: {
    width: w(40),
    height: w(40),
    borderRadius: r(8),
    backgroundColor: '#F1F2F4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, marginHorizontal: w(10), alignItems: 'flex-start' },
  name: { fontSize: sp(15), fontWeight: 'bold', color: '#222' },
  chip: {
    marginTop: w(6),
    paddingHorizontal: w(8),
    paddingVertical: w(2),
    borderRadius: r(10),
    backgroundColor: 'rgba(86,184,204,0.14)',
  },
  chipText: { fontSize: sp(12), color: lightTheme.colors.primary },
  calorie: { fontSize: sp(16), fontWeight: 'bold', color: '#FF8A3D' },
  calorieUnit: { fontSize: sp(12), fontWeight: 'normal', color: '#999' },
}));
