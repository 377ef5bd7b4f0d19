import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '../../../../platform/hooks';
import { Nav } from '../../../../platform/navigation';
import { DietTile } from '../../../common/components/diet_tile';
import { LinkList } from '../../../common/components/my_link_list';
import { PagedList } from '../../../common/components/paged_list';
import { EmptyText, RightLIstView } from '../../../common/components/right_list_view';
import { SearchBox } from '../../../common/components/search_box';
import { VerticalNavBar } from '../../../common/components/vertical_nav_bar';
import { FoodController } from '../controllers/food_controller';

export function FoodView() {
  const c = useController(FoodController);
  const title = c.foodTypes.length > 0 ? c.foodTypes[c.typeIndex]?.name : undefined;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <SearchBox controller={c.searchController} onSearch={() => void c.search().catch(() => undefined)} />
      <View style={styles.body}>
        <LinkList
          left={<VerticalNavBar items={c.foodTypes} labelKey="name" onChange={(index) => c.changeType(index)} />}
          right={
            <RightLIstView
              title={title}
              hasData={c.foodList.length > 0}
              empty={<EmptyText />}
              child={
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
                        name={food.name ?? ''}
                        calorie={food.calorie ?? '0'}
                        divider={i !== c.foodList.length - 1}
                        onTap={() => Nav.push('/food-detail', { id: food.id, name: food.name, icon: food.icon })}
                      />
                    );
                  }}
                />
              }
            />
          }
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, minHeight: 0 },
});
