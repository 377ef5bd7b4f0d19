import React from 'react';

import { render, screen } from '../../../../test_support/render';
import { VerticalNavBar } from '../vertical_nav_bar';

describe('VerticalNavBar', () => {
  it('highlights the owner\'s selection when the items shift under it', () => {
    const onChange = jest.fn();
    const { rerender } = render(<VerticalNavBar items={[{ name: '主食' }, { name: '蛋类' }]} selectedIndex={0} onChange={onChange} />);
    // 最近 comes first; the owner moves its selection with the type it had.
    rerender(<VerticalNavBar items={[{ name: '最近' }, { name: '主食' }, { name: '蛋类' }]} selectedIndex={1} onChange={onChange} />);
    expect(screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel)).toEqual(['主食']);
  });
});
