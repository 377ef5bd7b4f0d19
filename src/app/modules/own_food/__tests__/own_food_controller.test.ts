import { Nav } from '../../../../platform/navigation';
import { Overlay } from '../../../../platform/overlay';
import { recordChanges } from '../../../models/record_changes';
import { fakeServer, ok } from '../../../../test_support/fake_server';
import { resetOverlay } from '../../../../test_support/reset';
import { OwnFoodController } from '../controllers/own_food_controller';
import { deferred } from '../../../../test_support/async';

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
      portions: [{ name: '1包', grams: 45 }],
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
    } });
    const c = new OwnFoodController();
    c.id = 5;
    await c.load(5);
    expect([c.name, c.unit, c.energyUnit, c.values, c.portions]).toEqual([
      '橙汁', 'ml', 'kcal', { energy: '45', protein: '0.5', fat: '0', carbohydrate: '10.5', sodium: '3' }, [{ name: '1瓶', amount: '300' }],
    ]);
    await c.save();
    expect(server.sentTo(UPDATE)).toEqual([{
      id: 5, name: '橙汁', unit: 'ml', energy: 45, energyUnit: 'kcal', protein: 0.5, fat: 0, carbohydrate: 10.5, sodium: 3, portions: [{ name: '1瓶', grams: 300 }],
    }]);
  });
});
