import { AppPages } from '../../app/routes/app_pages';
import { buildLinking } from '../router';

const links = (signedIn: boolean) => buildLinking(AppPages.routes, signedIn ? '/home' : '/login', signedIn, '/login');

/** The stack an address opens: route names with their arguments. */
function stackFor(signedIn: boolean, path: string) {
  const linking = links(signedIn);
  const state = linking.getStateFromPath!(path, linking.config as never);
  return state?.routes.map((r) => (r.params ? [r.name, r.params] : [r.name]));
}

describe('addresses', () => {
  it.each([
    ['signed in, the root', true, '/', [['/home']]],
    ['signed in, the start route', true, '/home', [['/home']]],
    ['signed in, an unknown address', true, '/nowhere/at/all', [['/home']]],
    ['signed in, the login', true, '/login', [['/home']]],
    ['signed in, a screen: the start route beneath', true, '/basic-settings', [['/home'], ['/basic-settings']]],
    ['numbers come back as numbers', true, '/add-diet?id=2', [['/home'], ['/add-diet', { id: 2 }]]],
    ['texts stay texts', true, '/modify-userinfo?type=4&title=%E8%BA%AB%E9%AB%98', [['/home'], ['/modify-userinfo', { type: 4, title: '身高' }]]],
    ['signed out, a signed-in screen opens the login', false, '/basic-settings?x=1', [['/login']]],
    ['signed out, an unknown address', false, '/nowhere', [['/login']]],
    ['signed out, a public document', false, '/webview-page?type=1', [['/webview-page', { type: 1 }]]],
    // Bad arguments open the route's fallback, never a screen with NaN.
    ['a meal that is no number', true, '/add-diet?id=abc', [['/home'], ['/diet-record']]],
    ['a meal out of range', true, '/add-diet?id=9', [['/home'], ['/diet-record']]],
    ['a meal without its number', true, '/add-diet', [['/home'], ['/diet-record']]],
    ['a day that is not in the calendar', true, '/sport-record?day=2024-02-30', [['/home']]],
    ['a food id with a fraction', true, '/food-detail?id=1.5', [['/home'], ['/food']]],
    ['a flag that is neither true nor false', true, '/food-detail?id=3&own=maybe', [['/home'], ['/food']]],
    ['an unknown profile item', true, '/modify-userinfo?type=8&title=x', [['/home'], ['/basic-settings']]],
    ['an unknown document', true, '/webview-page?type=7', [['/home'], ['/agreement']]],
    ['signed out, an unknown document opens the login', false, '/webview-page?type=x', [['/login']]],
    ['good arguments of every kind', true, '/food-detail?id=3&name=%E7%B1%B3&own=true', [['/home'], ['/food-detail', { id: 3, name: '米', own: true }]]],
    ['a day of the calendar', true, '/sport-record?day=2024-02-29', [['/home'], ['/sport-record', { day: '2024-02-29' }]]],
  ])('%s', (_name, signedIn, path, stack) => {
    expect(stackFor(signedIn, path)).toEqual(stack);
  });
});
