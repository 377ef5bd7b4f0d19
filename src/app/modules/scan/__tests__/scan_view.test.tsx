import { act, fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';

import * as camera from '../../../../platform/barcode_camera';
import type { BarcodeCameraProps } from '../../../../platform/barcode_camera';
import { Nav } from '../../../../platform/navigation';
import { Get } from '../../../../platform/registry';
import { deferred, flush } from '../../../../test_support/async';
import { fakeServer, ok } from '../../../../test_support/fake_server';
import { food } from '../../../../test_support/replies';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { ScanController } from '../controllers/scan_controller';
import { ScanView } from '../views/scan_view';

jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());
// The camera as the screen sees it: a view that reports what it reads.
const shown: { props?: BarcodeCameraProps } = {};
jest.mock('../../../../platform/barcode_camera', () => ({
  requestCameraAccess: jest.fn(async () => 'granted'),
  releaseCamera: jest.fn(),
  BarcodeCamera: (props: BarcodeCameraProps) => {
    shown.props = props;
    return null;
  },
}));

const access = camera.requestCameraAccess as jest.MockedFunction<typeof camera.requestCameraAccess>;
const LOOKUP = '/record/food/barcode';
const CODE = '6901234567892';
let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  resetRegistry();
  resetOverlay();
  jest.clearAllMocks();
  shown.props = undefined;
  server = fakeServer({ [LOOKUP]: () => ok({ data: { code: CODE, origin: 'openFoodFacts', food: food({ id: 42 }), draft: null } }) });
});

async function open() {
  Get.lazyPut(ScanController, () => new ScanController());
  render(<ScanView />);
  await act(flush);
}

describe('the scan screen', () => {
  it('with the camera: a code read shows the spinner while it is looked up, then goes back', async () => {
    const reply = deferred<unknown>();
    server.once(LOOKUP, () => reply.promise);
    await open();
    expect(screen.getByTestId('scan-camera')).toBeTruthy();
    expect(screen.getByText('相机只用于读取商品包装上的条码，画面不拍照、不保存。')).toBeTruthy();
    await act(async () => shown.props!.onCode(CODE));
    expect(screen.getByLabelText('正在查询…')).toBeTruthy();
    expect(shown.props!.paused).toBe(true);
    await act(async () => {
      reply.resolve(ok({ data: { code: CODE, origin: 'openFoodFacts', food: food({ id: 42 }), draft: null } }));
      await flush();
    });
    expect(Nav.back).toHaveBeenCalledTimes(1);
  });

  it('refused: says how to go on, and takes the digits instead', async () => {
    access.mockResolvedValueOnce('denied');
    await open();
    expect(screen.queryByTestId('scan-camera')).toBeNull();
    expect(screen.getByTestId('scan-why')).toHaveTextContent(/没有相机权限.*输入条码下的数字/);
    fireEvent.changeText(screen.getByLabelText('条码数字'), '6901234567890');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByTestId('scan-error')).toHaveTextContent('条码无效，请重新扫描');
    expect(server.calls).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('条码数字'), CODE);
    expect(screen.queryByTestId('scan-error')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
      await flush();
    });
    expect(server.sentTo(LOOKUP)).toEqual([{ code: CODE }]);
  });

  it('a failed lookup offers to scan again', async () => {
    server.once(LOOKUP, () => ({ code: 504, msg: '条码查询超时，请稍后重试' }));
    await open();
    await act(async () => {
      shown.props!.onCode(CODE);
      await flush();
    });
    expect(screen.getByTestId('scan-error')).toHaveTextContent('条码查询超时，请稍后重试');
    fireEvent.press(screen.getByRole('button', { name: '重新扫描' }));
    expect(screen.queryByTestId('scan-error')).toBeNull();
    expect(screen.queryByRole('button', { name: '重新扫描' })).toBeNull();
  });
});
