// The scanner with the camera refused: the same screen says why and takes the digits printed
// under the barcode instead. A wrong check digit is caught before any lookup; the right digits
// find the product, whose amount dialog opens on add-diet. The custom-food form's scan button
// takes typed digits the same way.
import { expect } from '../support/fixtures.ts';
import { cameraTest as test, PRODUCT } from '../support/barcode.ts';
import { openAddDiet, openDietRecord } from '../support/diet.ts';

// No camera permission: the browser refuses the camera when the scanner asks for it.
test.use({ permissions: [] });

test('the camera refused: the barcode typed instead finds the product', async ({ app, tourist, camera }) => {
  test.setTimeout(60_000);
  const page = app.page;
  camera.show(PRODUCT.code);
  await app.ok('/user/updateUserInfo', { token: tourist.token, body: { sex: 2, birthday: '1992-08-01', height: 162, weightNow: 55, weightTarget: 52, sportRate: 1 } });
  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);
  await openAddDiet(app, page);

  await page.getByRole('button', { name: '扫码', exact: true }).click();
  await app.route('/scan');
  await expect(page.getByTestId('scan-why')).toHaveText(/没有相机权限/);
  await expect(page.getByTestId('scan-camera')).toHaveCount(0);
  const digits = page.getByLabel('条码数字');
  await digits.fill('6901234567890');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByTestId('scan-error')).toHaveText('条码无效，请重新扫描');
  await app.shot('camera-refused-bad-digit');

  const asked: string[] = [];
  page.on('request', (r) => r.url().includes('/record/food/barcode') && asked.push(new URL(r.url()).searchParams.get('code') ?? ''));
  await digits.fill(`${PRODUCT.code.slice(0, 1)} ${PRODUCT.code.slice(1, 7)} ${PRODUCT.code.slice(7)}`);
  await digits.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(PRODUCT.name, { exact: true })).toBeVisible();
  await app.route('/add-diet');
  expect(asked, 'one lookup, of the digits alone').toEqual([PRODUCT.code]);
  await dialog.getByRole('radio', { name: '100克', exact: true }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();

  // The custom-food form's own scan button: digits typed on the scanner come back into its field.
  await page.getByRole('tab', { name: '我的食物', exact: true }).click();
  await page.getByRole('button', { name: '添加自定义食物' }).click();
  await app.route('/own-food');
  await page.getByRole('button', { name: '扫描条码' }).click();
  await app.route('/scan');
  await digits.fill('036000291452');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await app.route('/own-food');
  await expect(page.getByLabel('条码（选填）'), 'a UPC-A kept as 13 digits').toHaveValue('0036000291452');
  expect(asked, 'no lookup for a code the form keeps').toEqual([PRODUCT.code]);
  expect(app.thrown()).toEqual([]);
});
