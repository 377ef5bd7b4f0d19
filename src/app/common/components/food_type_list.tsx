import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, sp, w } from '../../../platform/scale';
import { DietTile } from './diet_tile';
import { LinkList } from './my_link_list';
import { PagedList } from './paged_list';
import { EmptyText, RightLIstView } from './right_list_view';
import { VerticalNavBar } from './vertical_nav_bar';
import { lightTheme } from '../curtom_theme';
import { text } from '../messages';
import { amountUnit, type FoodRecord } from '../../models/food_record';
import { MY_FOODS_TYPE_ID } from '../../models/own_food';
import type { FoodListController } from '../food_list_base';

/** The way into the custom-food screen, where the user's own foods are made. */
function AddOwnFood({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text('addOwnFood')} style={styles.addOwn}>
      <Text style={styles.addOwnText}>{`＋ ${text('addOwnFood')}`}</Text>
    </Pressable>
  );
}

/**
 * The food types down the left and the paged foods of the chosen type on the right; a search
 * lists the matches of every type, each row of another type with its type's name.
 * Renders from `c` as the owning view re-renders; it does not subscribe itself.
 */
export function FoodTypeList({
  c,
  calorieFallback,
  onTap,
  onAddOwn,
}: {
  c: FoodListController;
  /** Shown when a food has no calorie figure. */
  calorieFallback: string;
  onTap: (food: FoodRecord) => void;
  /** Offers the custom-food screen in 我的食物 and after a search that found nothing. */
  onAddOwn?: () => void;
}) {
  const styles = useStyles();
  const type = c.foodTypes.length > 0 ? c.foodTypes[c.typeIndex] : undefined;
  const inMine = onAddOwn !== undefined && type?.id === MY_FOODS_TYPE_ID;
  const list = (
    <PagedList
      itemCount={c.foodList.length}
      hasMore={c.hasMore}
      scrollController={c.scrollController}
      onLoadMore={() => c.loadMore()}
      itemBuilder={(i) => {
        const food = c.foodList[i];
        return (
          <DietTile
            image={food.icon}
            name={food.name}
            typeName={c.otherTypeName(food)}
            calorie={food.calorie ?? calorieFallback}
            per={`100${amountUnit(food.unit)}`}
            divider={i !== c.foodList.length - 1}
            onTap={() => onTap(food)}
          />
        );
      }}
    />
  );
  // The offer sits right under the empty text, clear of the add-diet screen's floating button.
  const empty =
    onAddOwn && !inMine && c.emptySearch !== null ? (
      <View style={styles.emptyOffer}>
        <View style={styles.emptyText}>
          <EmptyText />
        </View>
        <AddOwnFood onPress={onAddOwn} />
      </View>
    ) : (
      <EmptyText />
    );
  return (
    <LinkList
      left={<VerticalNavBar items={c.foodTypes} labelKey="name" selectedIndex={c.typeIndex} onChange={(index) => c.changeType(index)} />}
      right={
        <View style={styles.fill}>
          {inMine && onAddOwn ? <AddOwnFood onPress={onAddOwn} /> : null}
          <RightLIstView
            title={type?.name}
            hasData={c.foodList.length > 0}
            empty={empty}
            child={list}
          />
        </View>
      }
    />
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  fill: { flex: 1, minHeight: 0 },
  emptyOffer: { flex: 1, justifyContent: 'center', paddingBottom: w(80) },
  emptyText: { height: w(48) },
  addOwn: {
    marginHorizontal: w(14),
    marginVertical: w(10),
    paddingVertical: w(10),
    borderRadius: w(18),
    borderWidth: 1,
    borderColor: lightTheme.colors.primary,
    alignItems: 'center',
  },
  addOwnText: { fontSize: sp(14), color: lightTheme.colors.primary, fontWeight: 'bold' },
}));
