/**
 * @jest-environment jsdom
 */
import { pictureOf } from '../dom_picture.web';
import { saveFile } from '../files.web';
import { shareViewImage } from '../share_image.web';
import type { Capturable } from '../share_image_types';

jest.mock('../dom_picture.web', () => ({ pictureOf: jest.fn() }));
jest.mock('../files.web', () => ({ saveFile: jest.fn() }));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const view = {} as Capturable;
const share = { name: '报告.png', title: '分享报告' };

type Nav = { canShare?: (data: ShareData) => boolean; share?: (data: ShareData) => Promise<void> };

function browser(nav: Nav) {
  Object.defineProperty(navigator, 'canShare', { value: nav.canShare, configurable: true });
  Object.defineProperty(navigator, 'share', { value: nav.share, configurable: true });
}

beforeEach(() => {
  jest.mocked(pictureOf).mockResolvedValue(PNG);
  jest.mocked(saveFile).mockReset();
});

describe('sharing a picture in the browser', () => {
  const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
  const refuse = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
  type Case = [what: string, nav: Nav, outcome: string, shared: boolean, saved: boolean];
  const cases: Case[] = [
    ['no Web Share API: downloaded', {}, 'saved', false, true],
    ['files not shareable: downloaded', { canShare: () => false, share: jest.fn() }, 'saved', false, true],
    ['files shareable: the share sheet', { canShare: () => true, share: () => Promise.resolve() }, 'shared', true, false],
    ['the sheet closed by the user: nothing more', { canShare: () => true, share: abort }, 'cancelled', true, false],
    ['sharing refused: downloaded after all', { canShare: () => true, share: refuse }, 'saved', true, true],
  ];

  it.each(cases)('%s', async (_, nav, outcome, shared, saved) => {
    const shareSpy = nav.share ? jest.fn(nav.share) : undefined;
    browser({ ...nav, share: shareSpy });
    await expect(shareViewImage(view, share)).resolves.toBe(outcome);
    if (shareSpy) {
      expect(shareSpy.mock.calls.length > 0).toBe(shared);
      const file = shareSpy.mock.calls[0]?.[0]?.files?.[0];
      if (shared) expect([file?.name, file?.type]).toEqual(['报告.png', 'image/png']);
    }
    expect(jest.mocked(saveFile).mock.calls).toEqual(saved ? [[{ bytes: PNG, name: '报告.png', mimeType: 'image/png' }]] : []);
  });
});
