import * as camera from '../../../../platform/barcode_camera';
import { Nav } from '../../../../platform/navigation';
import { barcodeDrafts } from '../../../common/barcode_drafts';
import { screenEvents } from '../../../common/screen_events';
import type { BarcodeDraft } from '../../../models/barcode_lookup';
import { Routes } from '../../../routes/routes';
import { deferred, flush } from '../../../../test_support/async';
import { fakeServer, ok } from '../../../../test_support/fake_server';
import { food } from '../../../../test_support/replies';
import { resetOverlay } from '../../../../test_support/reset';
import { ScanController } from '../controllers/scan_controller';

jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());
jest.mock('../../../../platform/barcode_camera', () => ({
  requestCameraAccess: jest.fn(async () => 'granted'),
  releaseCamera: jest.fn(),
  BarcodeCamera: () => null,
}));

const access = camera.requestCameraAccess as jest.MockedFunction<typeof camera.requestCameraAccess>;
const LOOKUP = '/record/food/barcode';
const CODE = '6901234567892';
const nothing = (code: string) => ok({ data: { code, origin: null, food: null, draft: null } });

let server: ReturnType<typeof fakeServer>;
let foods: jest.Mock;
let codes: jest.Mock;
const offs: (() => void)[] = [];
const made: ScanController[] = [];

/** A scanner as its screen opens it: the camera asked for at once. */
async function open(purpose?: 'log' | 'own'): Promise<ScanController> {
  const c = new ScanController(purpose ? { purpose } : undefined);
  made.push(c);
  c.onInit();
  await flush();
  return c;
}

beforeEach(() => {
  jest.clearAllMocks();
  resetOverlay();
  access.mockResolvedValue('granted');
  server = fakeServer({ [LOOKUP]: (sent) => nothing((sent as { code: string }).code) });
  foods = jest.fn();
  codes = jest.fn();
  offs.push(screenEvents.on('barcodeFood', foods), screenEvents.on('barcodeCode', codes));
});
afterEach(() => {
  for (const off of offs.splice(0)) off();
  for (const c of made.splice(0)) c.onClose();
});

describe('reading a code', () => {
  it.each([
    ['an EAN-13 as it stands', CODE, CODE, undefined],
    ['an EAN-13 with the spaces printed under it', '6 901234 567892', CODE, undefined],
    ['a UPC-A with a leading 0', '036000291452', '0036000291452', undefined],
    ['a UPC-E written out as its UPC-A', '04252614', '0042100005264', undefined],
    ['an EAN-8 kept as 8 digits', '96385074', '96385074', undefined],
    ['digits that check out as EAN-8, read by the camera as UPC-E, written out', '01234572', '0012345000072', 'upc_e'],
  ])('%s is looked up normalised', async (_, raw, sent, format: string | undefined) => {
    const c = await open();
    c.scanned(raw, format);
    await flush();
    expect(server.sentTo(LOOKUP)).toEqual([{ code: sent }]);
  });

  it.each([
    ['a wrong check digit', '6901234567890', '条码无效，请重新扫描'],
    ['a UPC-A with a wrong check digit', '036000291453', '条码无效，请重新扫描'],
    ['too few digits', '12345', '条码应为8位或13位数字'],
    ['a letter', '690123456789a', '条码应为8位或13位数字'],
  ])('%s is refused before any lookup', async (_, raw, message) => {
    const c = await open();
    c.scanned(raw);
    await flush();
    expect(c.error).toBe(message);
    expect(server.calls).toEqual([]);
    expect(Nav.back).not.toHaveBeenCalled();
  });

  it('leaves a refused code in view alone until "scan again", but tries another code at once', async () => {
    const c = await open();
    c.scanned('6901234567890');
    c.scanned('6901234567890');
    expect(c.stuck).toBe(true);
    c.scanned(CODE);
    await flush();
    expect(server.sentTo(LOOKUP)).toEqual([{ code: CODE }]);

    const again = await open();
    server.once(LOOKUP, () => ({ code: 500, msg: '条码查询超时，请稍后重试' }));
    again.scanned(CODE);
    await flush();
    again.scanned(CODE);
    await flush();
    expect(server.sentTo(LOOKUP)).toHaveLength(2);
    again.scanAgain();
    expect([again.error, again.stuck]).toEqual([null, false]);
    again.scanned(CODE);
    await flush();
    expect(server.sentTo(LOOKUP)).toHaveLength(3);
  });
});

describe('the lookup for logging', () => {
  it('a food found goes back to add-diet with it, and the spinner shows while the lookup runs', async () => {
    const found = food({ id: 42, name: '苏打饼干', calorie: '408', source: `Open Food Facts ${CODE}` });
    const reply = deferred<unknown>();
    server.once(LOOKUP, () => reply.promise);
    const c = await open();
    c.scanned(CODE);
    expect(c.looking).toBe(true);
    // The camera keeps reading the same code while the lookup runs: one request only.
    c.scanned(CODE);
    c.submitTyped();
    reply.resolve(ok({ data: { code: CODE, origin: 'openFoodFacts', food: found, draft: null } }));
    await flush();
    expect(c.looking).toBe(false);
    expect(server.calls).toHaveLength(1);
    expect(Nav.back).toHaveBeenCalledTimes(1);
    expect(foods).toHaveBeenCalledWith({ food: found });
    expect(Nav.replace).not.toHaveBeenCalled();
    // Frames read while the screen slides away go nowhere.
    c.scanned(CODE);
    await flush();
    expect([server.calls.length, (Nav.back as jest.Mock).mock.calls.length]).toEqual([1, 1]);
  });

  it('nothing known opens the custom-food form with the code', async () => {
    const c = await open();
    c.scanned('036000291452');
    await flush();
    expect(Nav.replace).toHaveBeenCalledWith(Routes.OWN_FOOD, { barcode: '0036000291452' });
    expect(barcodeDrafts.find('0036000291452')).toBeUndefined();
    expect(foods).not.toHaveBeenCalled();
  });

  it("a label without energy opens the form with the code, its draft kept for it", async () => {
    const draft: BarcodeDraft = {
      name: '海苔', unit: 'g', energy: null, energyUnit: 'kJ', protein: 30, fat: 20, carbohydrate: null, sodium: 1200, portions: [{ name: '1包', grams: 5 }],
    };
    server.once(LOOKUP, () => ok({ data: { code: '96385074', origin: 'openFoodFacts', food: null, draft } }));
    const c = await open();
    c.scanned('96385074');
    await flush();
    expect(Nav.replace).toHaveBeenCalledWith(Routes.OWN_FOOD, { barcode: '96385074' });
    expect(barcodeDrafts.find('96385074')).toEqual(draft);
    barcodeDrafts.drop('96385074');
  });

  it.each([
    ['a refusal shows the server\'s message', () => ({ code: 500, msg: '条码查询失败，请稍后重试' }), '条码查询失败，请稍后重试'],
    ['no reply leaves the message to the HTTP client', () => Promise.reject(new Error('down')), null],
  ])('%s; the screen stays usable', async (_, answer, message) => {
    server.once(LOOKUP, answer);
    const c = await open();
    c.setTyped(CODE);
    c.submitTyped();
    await flush();
    expect([c.error, c.looking, c.stuck]).toEqual([message, false, true]);
    expect(Nav.back).not.toHaveBeenCalled();
    expect(Nav.replace).not.toHaveBeenCalled();
    // Tried again by hand, it goes through.
    c.submitTyped();
    await flush();
    expect(Nav.replace).toHaveBeenCalledWith(Routes.OWN_FOOD, { barcode: CODE });
  });
});

describe('the camera', () => {
  it('is asked for when the scanner opens, and shown once granted', async () => {
    const c = new ScanController();
    made.push(c);
    expect(access).not.toHaveBeenCalled();
    c.onInit();
    expect(c.mode).toBe('asking');
    await flush();
    expect(access).toHaveBeenCalledTimes(1);
    expect(c.mode).toBe('camera');
  });

  it.each(['denied', 'unavailable', 'insecure'] as const)('%s: the same screen takes typed digits, and they are looked up', async (why) => {
    access.mockResolvedValue(why);
    const c = await open();
    expect([c.mode, c.why]).toEqual(['typing', why]);
    c.setTyped('6901 2345-6789 2');
    expect(c.typed).toBe('6901 23456789 2');
    c.submitTyped();
    await flush();
    expect(server.sentTo(LOOKUP)).toEqual([{ code: CODE }]);
  });

  it('lost while shown, or put aside by the user, gives way to the digits and is let go', async () => {
    const c = await open();
    c.cameraFailed('unavailable');
    expect([c.mode, c.why]).toEqual(['typing', 'unavailable']);
    const d = await open();
    d.typeInstead();
    expect([d.mode, d.why]).toEqual(['typing', null]);
    expect(camera.releaseCamera).toHaveBeenCalledTimes(2);
  });

  it('a scanner closed while the permission is being asked lets go of the camera it gets', async () => {
    const answer = deferred<'granted'>();
    access.mockReturnValueOnce(answer.promise);
    const c = new ScanController();
    c.onInit();
    // As the registry closes it when its route leaves.
    c.closed = true;
    c.onClose();
    answer.resolve('granted');
    await flush();
    expect(camera.releaseCamera).toHaveBeenCalledTimes(2);
    expect(c.mode).toBe('asking');
  });
});

describe('a code for the custom-food form', () => {
  it('goes back to the form with the normalised code, without a lookup', async () => {
    const c = await open('own');
    c.scanned('036000291452');
    await flush();
    expect(Nav.back).toHaveBeenCalledTimes(1);
    expect(codes).toHaveBeenCalledWith({ code: '0036000291452' });
    expect(server.calls).toEqual([]);
  });

  it('a wrong check digit stays on the scanner', async () => {
    const c = await open('own');
    c.setTyped('6901234567890');
    c.submitTyped();
    expect(c.error).toBe('条码无效，请重新扫描');
    expect(codes).not.toHaveBeenCalled();
  });
});
