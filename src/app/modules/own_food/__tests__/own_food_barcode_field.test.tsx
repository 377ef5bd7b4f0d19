import { act, fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';

import { Nav } from '../../../../platform/navigation';
import { Get } from '../../../../platform/registry';
import { screenEvents } from '../../../common/screen_events';
import { Routes } from '../../../routes/routes';
import { fakeServer, ok } from '../../../../test_support/fake_server';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { OwnFoodController } from '../controllers/own_food_controller';
import { OwnFoodView } from '../views/own_food_view';

jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

beforeEach(() => {
  resetRegistry();
  resetOverlay();
  jest.clearAllMocks();
  fakeServer({ '/record/food/own/add': () => ok({ data: { id: 9 } }) });
});

describe("the custom-food form's barcode field", () => {
  it('shows the code it was opened with, takes one from the scanner, and names a wrong one', async () => {
    Get.lazyPut(OwnFoodController, () => new OwnFoodController({ barcode: '96385074' }));
    render(<OwnFoodView />);
    const field = screen.getByLabelText('条码（选填）');
    expect(field.props.value).toBe('96385074');

    fireEvent.press(screen.getByRole('button', { name: '扫描条码' }));
    expect(Nav.push).toHaveBeenCalledWith(Routes.SCAN, { purpose: 'own' });
    act(() => screenEvents.emit('barcodeCode', { code: '0036000291452' }));
    expect(screen.getByLabelText('条码（选填）').props.value).toBe('0036000291452');

    fireEvent.changeText(screen.getByLabelText('名称'), '海苔');
    for (const [label, v] of [['能量', '2000'], ['蛋白质(克)', '30'], ['脂肪(克)', '20'], ['碳水化合物(克)', '30']]) {
      fireEvent.changeText(screen.getByLabelText(label), v);
    }
    fireEvent.changeText(screen.getByLabelText('条码（选填）'), '6901234567890');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    expect(screen.getByText('条码无效，请重新扫描')).toBeTruthy();
    expect(screen.getByLabelText('条码（选填）').props['aria-invalid']).toBe(true);
  });
});
