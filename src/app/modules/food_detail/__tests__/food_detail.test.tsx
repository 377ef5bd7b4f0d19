import { act, fireEvent, render, screen, within } from '../../../../test_support/render';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Get } from '../../../../platform/registry';
import { Routes } from '../../../routes/routes';
import { fakeServer, ok } from '../../../../test_support/fake_server';
import { resetRegistry } from '../../../../test_support/reset';
import { FoodDetailController } from '../controllers/food_detail_controller';
import { FoodeContentDetail } from '../views/components/food_content_detail';
import { nutrientRows } from '../views/components/nutrient_rows';
import { FoodDetailView } from '../views/food_detail_view';

jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

describe('the nutrient table', () => {
  it.each([
    [0, 9, ['vitaminA', 'vitaminD', 'vitaminE', 'vitaminB1', 'vitaminB2', 'vitaminC', 'vitaminB6', 'vitaminB12', 'vitaminK']],
    [1, 12, ['sodium', 'phosphorus', 'potassium', 'magnesium', 'calcium', 'iron', 'zinc', 'iodine', 'selenium', 'copper', 'fluorine', 'manganese']],
    [2, 18, null],
    [3, 0, []],
  ])('tab %i has %i rows in order', (tab, count, keys) => {
    const rows = nutrientRows(tab);
    expect(rows).toHaveLength(count);
    if (keys) expect(rows.map((r) => r.key)).toEqual(keys);
  });

  it('the other tab starts with the fatty acids and ends with moisture', () => {
    const rows = nutrientRows(2);
    expect(rows[0]).toEqual({ key: 'saturatedFattyAcids', label: '饱和脂肪酸', unit: 'g', note: '' });
    expect(rows[10]).toEqual({ key: 'folicAcid', label: '叶酸', unit: 'μg', note: '' });
    expect(rows[17].key).toBe('moisture');
  });

  it('vitamin A is in retinol equivalents, vitamin D is calciferol', () => {
    const [a, d] = nutrientRows(0);
    expect([a.note, d.note]).toEqual(['视黄醇当量', '钙化醇']);
  });

  // An unmeasured value must not read as a measured zero.
  it.each([
    ['unmeasured (null) shows —', null, '—'],
    ['left out shows —', undefined, '—'],
    ['measured as zero shows 0.00', '0', '0.00'],
    ['measured shows its value', '12.5', '12.5'],
    ['a number rounds to two decimals', 0.456, '0.46'],
    ['no trailing zeros', '5500.00', '5500'],
    ['a value below the precision is not a zero', '4.6e-7', '<0.01'],
    ['nor as a number', 4.6e-7, '<0.01'],
    ['just above the precision', 0.011, '0.01'],
    ['just below it', 0.0099, '<0.01'],
    ['a large value keeps its digits', 1.5e21, '1500000000000000000000'],
  ])('vitamin C %s, with its label, unit and note', (_, vitaminC, shown) => {
    render(<FoodeContentDetail tabIndex={0} detail={{ vitaminC, vitaminA: '7.1', vitaminD: '7.1', vitaminE: '7.1', vitaminB1: '7.1', vitaminB2: '7.1', vitaminB6: '7.1', vitaminB12: '7.1', vitaminK: '7.1' }} />);
    const item = screen.getAllByTestId('info-item')[5];
    expect(within(item).getByText(shown)).toBeTruthy();
    expect(within(item).getByText('维生素Cμg')).toBeTruthy();
    expect(within(item).getByText('抗坏血酸')).toBeTruthy();
  });
});

describe('the detail screen', () => {
  const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  // Every nutrient of the table unmeasured but the ones a case names.
  const unmeasured = Object.fromEntries([0, 1, 2].flatMap(nutrientRows).map((r) => [r.key, null]));
  const rice = {
    ...unmeasured,
    id: 14, name: '米饭', icon: '', protein: 2.4, joule: 130, fat: 0.2, calorie: '130', carbohydrate: 28.7, unit: 'g',
    source: 'USDA SR28 20453', portions: [{ name: '1碗', grams: 150 }], vitaminA: '0', vitaminB12: null,
  };

  async function show(detail: object) {
    fakeServer({ '/record/food/detail': () => ok({ data: detail }) });
    resetRegistry();
    Get.runBinding({ key: 'food-detail', name: Routes.FOOD_DETAIL }, () =>
      Get.lazyPut(FoodDetailController, () => new FoodDetailController({ id: 14, name: '米饭' })),
    );
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <FoodDetailView />
      </SafeAreaProvider>,
    );
    await act(() => new Promise((r) => setTimeout(r, 0)));
  }

  const tag = (label: string) => screen.getByText(label).parent!.parent!;

  it('shows carbohydrate beside the four headline figures, and the source in one line', async () => {
    await show(rice);
    expect(within(tag('碳水化合物 克')).getByText('28.7')).toBeTruthy();
    expect(within(tag('蛋白质 克')).getByText('2.4')).toBeTruthy();
    expect(within(tag('卡路里 千卡')).getByText('130')).toBeTruthy();
    expect(screen.getByTestId('food-source')).toHaveTextContent('数据来源：USDA SR28 20453');
    expect(screen.getByText('每100克')).toBeTruthy();
    // vitamin A measured as zero, vitamin B12 never measured
    const items = screen.getAllByTestId('info-item');
    expect(within(items[0]).getByText('0.00')).toBeTruthy();
    expect(within(items[7]).getByText('—')).toBeTruthy();
  });

  it('an unmeasured headline figure shows "—"; figures of a drink are per 100 mL', async () => {
    await show({ ...rice, carbohydrate: null, fat: null, unit: 'ml', source: null });
    expect(within(tag('碳水化合物 克')).getByText('—')).toBeTruthy();
    expect(within(tag('脂肪 克')).getByText('—')).toBeTruthy();
    expect(screen.getByText('每100毫升')).toBeTruthy();
    expect(screen.queryByTestId('food-source')).toBeNull();
  });

  it('a food from Open Food Facts names the database without its code (ODbL attribution)', async () => {
    await show({ ...rice, source: 'Open Food Facts 6901234567892' });
    expect(screen.getByTestId('food-source')).toHaveTextContent(/^数据来源：Open Food Facts$/);
  });

  it('the tabs still switch the table', async () => {
    await show(rice);
    fireEvent.press(screen.getByLabelText('矿物质'));
    expect(screen.getAllByTestId('info-item')).toHaveLength(12);
  });
});
