import { Nav } from '../../../../platform/navigation';
import { Overlay } from '../../../../platform/overlay';
import { recordChanges } from '../../../models/record_changes';
import { fakeServer, ok } from '../../../../test_support/fake_server';
import { resetOverlay } from '../../../../test_support/reset';
import { OwnFoodController } from '../controllers/own_food_controller';
import { deferred } from '../../../../test_support/async';
import { barcodeDrafts } from '../../../common/barcode_drafts';
import { screenEvents } from '../../../common/screen_events';
import { Routes } from '../../../routes/routes';

jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

const ADD = '/record/food/own/add';
const UPDATE = '/record/food/own/update';

let server: ReturnType<typeof fakeServer>;
let changed: jest.Mock;
let off: () => void;

beforeEach(() => {
  jest.clearAllMocks();
  resetOverlay();
  server = fakeServer({ [ADD]: () => ok({ data: { id: 77 } }), [UPDATE]: () => ok({ data: { id: 5 } }) });
  changed = jest.fn();
  off = recordChanges.on('food', changed);
});
afterEach(() => off());

/** A label as a user copies it: a cracker, 1850 kJ per 100 g. */
function cracker(): OwnFoodController {
  const c = new OwnFoodController();
  c.setName('  全麦饼干 ');
  c.setValue('energy', '1850');
  c.setValue('protein', '9.5');
  c.setValue('fat', '15');
  c.setValue('carbohydrate', '68');
  return c;
}

describe('the custom-food form', () => {
  it('sends the label as typed: kJ by default, the name trimmed, no sodium as null, filled portions only', async () => {
    const c = cracker();
    c.addPortion();
    c.setPortion(0, { name: '1包', amount: '45' });
    c.addPortion();
    await c.save();
    expect(server.sentTo(ADD)).toEqual([{
      name: '全麦饼干', unit: 'g', energy: 1850, energyUnit: 'kJ', protein: 9.5, fat: 15, carbohydrate: 68, sodium: null,
      portions: [{ name: '1包', grams: 45 }], barcode: null,
    }]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(Nav.back).toHaveBeenCalledTimes(1);
    expect(Overlay.snapshot().toast).toBe('保存成功');
  });

  it.each([
    ['no name', (c: OwnFoodController) => c.setName('   '), 'name', '请输入1到30个字的名称'],
    ['a name of 31 characters', (c: OwnFoodController) => c.setName('饼'.repeat(31)), 'name', '请输入1到30个字的名称'],
    ['no energy', (c: OwnFoodController) => c.setValue('energy', ''), 'energy', '请填写能量'],
    ['a protein that is not a number', (c: OwnFoodController) => c.setValue('protein', '9,5g'), 'protein', '蛋白质应为不小于0的数字'],
    ['a negative fat', (c: OwnFoodController) => c.setValue('fat', '-1'), 'fat', '脂肪应为不小于0的数字'],
    ['no carbohydrate', (c: OwnFoodController) => c.setValue('carbohydrate', ' '), 'carbohydrate', '请填写碳水化合物'],
    ['a sodium that is not a number', (c: OwnFoodController) => c.setValue('sodium', '很多'), 'sodium', '钠应为不小于0的数字'],
    ['a portion without its size', (c: OwnFoodController) => { c.addPortion(); c.setPortion(0, { name: '1包' }); }, 'portions', '份量应填写名称和大于0的大小'],
    ['a portion of 0', (c: OwnFoodController) => { c.addPortion(); c.setPortion(0, { name: '1包', amount: '0' }); }, 'portions', '份量应填写名称和大于0的大小'],
  ] as const)('%s: the field says so and nothing is sent', async (_case, spoil, field, message) => {
    const c = cracker();
    spoil(c);
    await c.save();
    expect(c.errors).toEqual({ [field]: message });
    expect(server.calls).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });

  it.each([
    ['kJ to kcal', '1850', 'kcal', '442.2'],
    ['kcal back to kJ', '442.2', 'kJ', '1850.2'],
    ['nothing typed stays empty', '', 'kcal', ''],
  ] as const)('switching the energy unit converts a typed energy: %s', (_case, typed, to, shown) => {
    const c = new OwnFoodController();
    if (to === 'kJ') c.setEnergyUnit('kcal');
    c.setValue('energy', typed);
    c.setEnergyUnit(to);
    expect([c.energyUnit, c.values.energy]).toEqual([to, shown]);
  });

  it('an energy the server doubts is shown; confirming sends again with confirm, then it is saved', async () => {
    const warning = '能量442千卡与按蛋白质、脂肪、碳水化合物（4/9/4）算出的200千卡相差较大，请核对标签；确认无误可继续保存';
    server.once(ADD, () => ok({ msg: warning, data: { warning } }));
    const c = cracker();
    await c.save();
    expect(c.warning).toBe(warning);
    expect([changed.mock.calls.length, (Nav.back as jest.Mock).mock.calls.length]).toEqual([0, 0]);
    await c.save(true);
    expect(server.sentTo(ADD).map((b) => (b as { confirm?: boolean }).confirm)).toEqual([undefined, true]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(Nav.back).toHaveBeenCalledTimes(1);
  });

  it('editing a figure after the warning drops it: it was about the old figures', async () => {
    server.once(ADD, () => ok({ data: { warning: '请核对' } }));
    const c = cracker();
    await c.save();
    c.setValue('fat', '16');
    expect(c.warning).toBeNull();
  });

  it("the server's message is shown and nothing is announced", async () => {
    server.once(ADD, () => ({ code: 400, msg: '能量应在0到3800千焦之间' }));
    const c = cracker();
    await c.save();
    expect(c.errors).toEqual({ form: '能量应在0到3800千焦之间' });
    expect([c.saving, changed.mock.calls.length]).toEqual([false, 0]);
  });

  it('a second tap while saving sends nothing more; the spinner stops when the reply is in', async () => {
    const slow = deferred<unknown>();
    server.once(ADD, () => slow.promise);
    const c = cracker();
    const first = c.save();
    expect(c.saving).toBe(true);
    await c.save();
    slow.resolve(ok({ data: { id: 77 } }));
    await first;
    expect(server.sentTo(ADD)).toHaveLength(1);
    expect(c.saving).toBe(false);
  });

  it('an edit loads the food as entered and sends its id to the update', async () => {
    server.routes['/record/food/own/detail'] = () => ok({ data: {
      id: 5, name: '橙汁', unit: 'ml', energy: 45, energyUnit: 'kcal', protein: 0.5, fat: 0, carbohydrate: 10.5, sodium: 3, portions: [{ name: '1瓶', grams: 300 }],
      barcode: '6901234567892',
    } });
    const c = new OwnFoodController();
    c.id = 5;
    await c.load(5);
    expect([c.name, c.unit, c.energyUnit, c.values, c.portions, c.barcode]).toEqual([
      '橙汁', 'ml', 'kcal', { energy: '45', protein: '0.5', fat: '0', carbohydrate: '10.5', sodium: '3' }, [{ name: '1瓶', amount: '300' }], '6901234567892',
    ]);
    await c.save();
    expect(server.sentTo(UPDATE)).toEqual([{
      id: 5, name: '橙汁', unit: 'ml', energy: 45, energyUnit: 'kcal', protein: 0.5, fat: 0, carbohydrate: 10.5, sodium: 3, portions: [{ name: '1瓶', grams: 300 }],
      barcode: '6901234567892',
    }]);
  });
});

describe('the barcode field', () => {
  const sentBarcode = () => (server.sentTo(ADD).at(-1) as { barcode?: unknown } | undefined)?.barcode;

  it.each([
    ['an EAN-13 as typed', '6901234567892', '6901234567892'],
    ['a UPC-A, kept with a leading 0', ' 036000291452 ', '0036000291452'],
    ['a UPC-E, written out', '04252614', '0042100005264'],
    ['an EAN-8', '96385074', '96385074'],
    ['nothing: no barcode', '  ', null],
  ])('%s is sent normalised', async (_, typed, sent) => {
    const c = cracker();
    c.setBarcode(typed);
    await c.save();
    expect(sentBarcode()).toBe(sent);
  });

  it.each([
    ['a wrong check digit', '6901234567890', '条码无效，请重新扫描'],
    ['a length no code has', '690123456', '条码应为8位或13位数字'],
  ])('%s: the field says so and nothing is sent', async (_, typed, message) => {
    const c = cracker();
    c.setBarcode(typed);
    await c.save();
    expect(c.errors).toEqual({ barcode: message });
    expect(server.calls).toEqual([]);
    c.setBarcode('6901234567892');
    expect(c.errors).toEqual({});
  });

  it('a code the scanner hands back fills the field; the scanner opens for this form', () => {
    const c = cracker();
    c.scanBarcode();
    expect(Nav.push).toHaveBeenCalledWith(Routes.SCAN, { purpose: 'own' });
    screenEvents.emit('barcodeCode', { code: '0036000291452' });
    expect(c.barcode).toBe('0036000291452');
    c.onClose();
    screenEvents.emit('barcodeCode', { code: '96385074' });
    expect(c.barcode).toBe('0036000291452');
  });

  it("the server's refusal of a code already used is shown", async () => {
    server.once(ADD, () => ({ code: 500, msg: '该条码已用于「全麦饼干」' }));
    const c = cracker();
    c.setBarcode('6901234567892');
    await c.save();
    expect(c.errors).toEqual({ form: '该条码已用于「全麦饼干」' });
    expect(Nav.back).not.toHaveBeenCalled();
  });

  it('opened by the scanner: the code filled in, and a label draft with its figures (missing ones left empty)', async () => {
    barcodeDrafts.keep('96385074', {
      name: '海苔', unit: 'g', energy: null, energyUnit: 'kJ', protein: 30, fat: 20.5, carbohydrate: null, sodium: 1200, portions: [{ name: '1包', grams: 5 }],
    });
    const c = new OwnFoodController({ barcode: '96385074' });
    expect([c.barcode, c.name, c.unit, c.energyUnit, c.values, c.portions]).toEqual([
      '96385074', '海苔', 'g', 'kJ', { energy: '', protein: '30', fat: '20.5', carbohydrate: '', sodium: '1200' }, [{ name: '1包', amount: '5' }],
    ]);
    const plain = new OwnFoodController({ barcode: '6901234567892' });
    expect([plain.barcode, plain.name, plain.values.energy]).toEqual(['6901234567892', '', '']);
    c.setValue('energy', '2000');
    c.setValue('carbohydrate', '30');
    await c.save();
    expect(sentBarcode()).toBe('96385074');
    // Saved: the draft has served.
    expect(barcodeDrafts.find('96385074')).toBeUndefined();
    c.onClose();
    plain.onClose();
  });
});
