import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '../../../../platform/hooks';
import { Nav } from '../../../../platform/navigation';
import { SearchBox } from '../../../common/components/search_box';
import { FoodController } from '../controllers/food_controller';
import { FoodTypeList } from '../../../common/components/food_type_list';
import { MY_FOODS_TYPE_ID } from '../../../models/own_food';
import { Routes } from '../../../routes/routes';

export function FoodView() {
  const c = useController(FoodController);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <SearchBox controller={c.searchController} onSearch={() => void c.search()} />
      <View style={styles.body}>
        <FoodTypeList
          c={c}
          calorieFallback="0"
          onTap={(food) => Nav.push(Routes.FOOD_DETAIL, { id: food.id, name: food.name, icon: food.icon, own: food.typeId === MY_FOODS_TYPE_ID })}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, minHeight: 0 },
});
