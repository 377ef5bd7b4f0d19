import { act, fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';
import { View } from 'react-native';

import { OverlayHost } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import * as record from '../../../apis/record';
import type { FoodRecord } from '../../../models/food_record';
import { food } from '../../../../test_support/replies';
import { fakeServer, ok } from '../../../../test_support/fake_server';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { AddDietController } from '../controllers/add_diet_controller';
import { showAddFoodDialog } from '../../../common/components/add_food_dialog';

jest.mock('../../../apis/record', () => jest.requireActual('../../../../test_support/fake_server').callThrough(jest.requireActual('../../../apis/record')));
jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

const api = record as jest.Mocked<typeof record>;

beforeEach(() => {
  resetRegistry();
  resetOverlay();
  jest.clearAllMocks();
  fakeServer({
    '/record/food/type/list': () => ok({ data: [] }),
    '/record/eat/list': () => ok({ data: { details: [], count: 0 } }),
    '/record/eat/add': () => ok(),
  });
});
afterEach(() => resetOverlay());

async function open(food: FoodRecord) {
  Get.lazyPut(AddDietController, () => new AddDietController());
  const c = Get.find(AddDietController);
  render(
    <OverlayHost>
      <View />
    </OverlayHost>,
  );
  await act(async () => {
    void showAddFoodDialog(c, food);
  });
  return c;
}

const bun = food({
  id: 9, name: '肉包子', icon: '', calorie: '243', unit: 'g', portions: [{ name: '1个', grams: 80 }, { name: '1个(大)', grams: 120 }],
});
const milk = food({ id: 3, name: '牛奶', icon: '', calorie: '63', unit: 'ml', portions: [{ name: '1杯', grams: 250 }] });

describe('the add dialog', () => {
  it('offers the presets, then the portions with a count; "2个包子" is recorded as one entry of 160 g', async () => {
    await open(bun);
    for (const preset of ['100克', '200克', '300克']) expect(screen.getByRole('radio', { name: preset })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1个，80克' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1个(大)，120克' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '减少份数' })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: '1个，80克' }));
    fireEvent.press(screen.getByRole('button', { name: '增加份数' }));
    fireEvent.press(screen.getByRole('button', { name: '增加份数' }));
    expect(screen.getByTestId('portion-count')).toHaveTextContent('2');
    expect(screen.getByText('共160克')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(api.addFoodRecord).toHaveBeenCalledTimes(1);
    expect(api.addFoodRecord.mock.calls[0][0]).toMatchObject({ foodId: 9, inTake: '160' });
  });

  it('picking a preset clears the picked portion, and the other way round', async () => {
    await open(bun);
    const portion = screen.getByRole('radio', { name: '1个(大)，120克' });
    fireEvent.press(portion);
    expect(portion).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '200克' }));
    expect(screen.getByRole('radio', { name: '200克' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '1个(大)，120克' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '1个，80克' }));
    expect(screen.getByRole('radio', { name: '200克' })).not.toBeChecked();
  });

  it('a drink is measured in millilitres: presets, portions, the typed amount and the calories', async () => {
    await open(milk);
    expect(screen.getByText('63千卡/100毫升')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '100毫升' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1杯，250毫升' })).toBeTruthy();
    expect(screen.getByLabelText('其他，毫升')).toBeTruthy();
  });

  it('a food without portions shows no count', async () => {
    await open(food({ id: 5, name: '苹果', icon: '', calorie: '52' }));
    expect(screen.getByRole('radio', { name: '100克' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '增加份数' })).toBeNull();
  });
});
