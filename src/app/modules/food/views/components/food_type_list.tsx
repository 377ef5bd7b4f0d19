import React from 'react';

import { DietTile } from '../../../../common/components/diet_tile';
import { LinkList } from '../../../../common/components/my_link_list';
import { PagedList } from '../../../../common/components/paged_list';
import { EmptyText, RightLIstView } from '../../../../common/components/right_list_view';
import { VerticalNavBar } from '../../../../common/components/vertical_nav_bar';
import { amountUnit, type FoodRecord } from '../../../../models/food_record';
import type { FoodListController } from '../../controllers/food_list_base';

/**
 * The food types down the left and the paged foods of the chosen type on the right.
 * Renders from `c` as the owning view re-renders; it does not subscribe itself.
 */
export function FoodTypeList({
  c,
  calorieFallback,
  onTap,
}: {
  c: FoodListController;
  /** Shown when a food has no calorie figure. */
  calorieFallback: string;
  onTap: (food: FoodRecord) => void;
}) {
  const title = c.foodTypes.length > 0 ? c.foodTypes[c.typeIndex]?.name : undefined;
  return (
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
                    calorie={food.calorie ?? calorieFallback}
                    per={`100${amountUnit(food.unit)}`}
                    divider={i !== c.foodList.length - 1}
                    onTap={() => onTap(food)}
                  />
                );
              }}
            />
          }
        />
      }
    />
  );
}
