import { render, screen } from '../../../../test_support/render';
import React from 'react';

import { FoodeContentDetail } from '../views/components/food_content_detail';
import { nutrientRows } from '../views/components/nutrient_rows';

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

  it('a null value shows "0.00" with its label, unit and note', () => {
    render(<FoodeContentDetail tabIndex={0} detail={{ vitaminC: null, vitaminA: '12.5' }} />);
    expect(screen.getByText('维生素Cμg')).toBeTruthy();
    expect(screen.getByText('抗坏血酸')).toBeTruthy();
    expect(screen.getByText('12.5')).toBeTruthy();
    expect(screen.getAllByText('0.00')).toHaveLength(8);
  });
});
