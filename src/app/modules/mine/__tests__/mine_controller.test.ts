import { fakeServer, ok } from '../../../../test_support/fake_server';
import { flush } from '../../../../test_support/async';
import { percent, userInfoVO } from '../../../../test_support/replies';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { Storage } from '../../../common/storege';
import { MineController } from '../controllers/mine_controller';

const ALL = '/user/getinfo';
let server: ReturnType<typeof fakeServer>;
const storage = new Storage();

beforeEach(async () => {
  resetRegistry();
  resetOverlay();
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await storage.clear();
  // The copy stored at sign-in, before the wizard set the gender.
  await storage.setStorage('userInfo', { userId: '5', nickName: '小明', sex: null, avatar: '' });
  server = fakeServer({
    '/user/getUserAccountInfo': () => ok({ data: percent({ infoRate: '100%', accountRate: '50%' }) }),
    [ALL]: () => ok({ data: { userInfoVO: userInfoVO({ userId: '5', nickName: '小明', sex: '0', avatar: '' }) } }),
  });
});

describe('MineController: the avatar follows the saved profile', () => {
  it('the server\'s record replaces the stale stored copy, on screen and in the store', async () => {
    const c = new MineController();
    c.onReady();
    await flush();
    expect(c.userInfo.value?.sex).toBe('0');
    expect(await storage.getStorage('userInfo')).toMatchObject({ sex: '0' });
  });

  it.each([
    ['a failure code', () => ok({ code: 500, msg: '失败' })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('with %s the stored copy stays', async (_name, answer) => {
    server.routes[ALL] = answer;
    const c = new MineController();
    c.onReady();
    await flush();
    expect(c.userInfo.value).toMatchObject({ nickName: '小明', sex: null });
  });
});
