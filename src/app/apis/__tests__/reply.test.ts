import { readFoodType, type FoodType } from '../../models/food_type';
import { foodType } from '../../../test_support/replies';
import { RequestError } from '../../common/network/http_manage';
import { call, readReply } from '../reply';

const base = readFoodType;
const type = (id: number) => foodType(id, '谷类');

describe('readReply', () => {
  type Case = [name: string, raw: object, expected: object];
  const cases: Case[] = [
    ['data read into its record', { code: 200, msg: 'ok', data: type(60) }, { kind: 'ok', data: type(60) }],
    ['a refusal with its code and message', { code: 500, msg: '服务繁忙' }, { kind: 'rejected', code: 500, msg: '服务繁忙' }],
    ['a refusal without a message', { code: 401 }, { kind: 'rejected', code: 401, msg: '' }],
  ];
  it.each(cases)('%s', (_name, raw, expected) => {
    expect(readReply('/p', raw as never, { data: base })).toEqual(expected);
  });

  it('drops what a code-only reply carries', () => {
    expect(readReply('/p', { code: 200, msg: 'ok', data: { id: 4 }, rows: [1] })).toEqual({ kind: 'ok', data: undefined });
  });

  it('reads each row', () => {
    expect(readReply<readonly FoodType[]>('/p', { code: 200, msg: 'ok', rows: [type(1)] }, { rows: base })).toEqual({ kind: 'ok', data: [type(1)] });
  });

  it.each<[string, object, 'data' | 'rows']>([
    ['a text in a numeric field', { code: 200, msg: 'ok', data: { ...type(1), id: '{"value":60}' } }, 'data'],
    ['a success without its data', { code: 200, msg: 'ok', data: null }, 'data'],
    ['one bad row', { code: 200, msg: 'ok', rows: [type(1), { ...type(2), id: 'x' }] }, 'rows'],
    ['rows that are not a list', { code: 200, msg: 'ok', rows: { id: 1 } }, 'rows'],
    ['no code', { msg: 'ok' }, 'data'],
  ])('%s makes the reply unreadable, without quoting the value', (_name, raw, where) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(readReply<never>('/p', raw as never, (where === 'data' ? { data: base } : { rows: base }) as never)).toEqual({ kind: 'unreadable' });
    expect(log.mock.calls.flat().join(' ')).not.toContain('value');
    log.mockRestore();
  });
});

describe('call', () => {
  it.each([['offline'], ['unreadable']] as const)('a request that brought no envelope is %s', async (kind) => {
    await expect(call('/p', () => Promise.reject(new RequestError(kind, 'x')))).resolves.toEqual({ kind });
  });

  it('any other error is a fault and reaches the caller', async () => {
    await expect(call('/p', () => Promise.reject(new TypeError('bug')))).rejects.toThrow(TypeError);
  });
});
