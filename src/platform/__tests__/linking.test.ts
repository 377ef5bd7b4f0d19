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
  ])('%s', (_name, signedIn, path, stack) => {
    expect(stackFor(signedIn, path)).toEqual(stack);
  });
});
