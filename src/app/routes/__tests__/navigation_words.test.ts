import { CommonActions, StackActions } from '@react-navigation/native';

import { Nav, navigationRef } from '../../../platform/navigation';
import { Routes } from '../routes';

let dispatched: unknown[];
beforeEach(() => {
  dispatched = [];
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => void dispatched.push(action));
});
afterEach(() => jest.restoreAllMocks());

describe('navigation words', () => {
  it('push, replace and reset to send the route and its arguments', () => {
    Nav.push(Routes.WEBVIEW_PAGE, { type: 1 });
    Nav.replace(Routes.HOME);
    Nav.resetTo(Routes.LOGIN);
    expect(dispatched).toEqual([
      StackActions.push('/webview-page', { type: 1 }),
      StackActions.replace('/home', undefined),
      CommonActions.reset({ index: 0, routes: [{ name: '/login', params: undefined }] }),
    ]);
  });
});

// Checked by the type check, never run: the route table types every navigation word.
export function wrongNavigationIsATypeError(): void {
  // @ts-expect-error a name that is no route
  Nav.push('/agreements');
  // @ts-expect-error an argument the route does not take
  Nav.push(Routes.FOOD_DETAIL, { id: 1, amount: 100 });
  // @ts-expect-error a route that takes arguments, given none
  Nav.push(Routes.ADD_DIET);
  // @ts-expect-error an argument of the wrong type
  Nav.push(Routes.ADD_DIET, { id: '1' });
  // @ts-expect-error a route without arguments, given some
  Nav.resetTo(Routes.LOGIN, { reason: 'expired' });
}
