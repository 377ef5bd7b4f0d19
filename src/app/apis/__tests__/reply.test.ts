import { HomeBaseData } from '../../models/home_base_data';
import { readReply, UnreadableReply } from '../reply';

const base = (json: unknown) => HomeBaseData.fromJson(json);

describe('readReply', () => {
  type Case = [name: string, raw: object, expected: object];
  const cases: Case[] = [
    ['data read into its record', { code: 200, msg: 'ok', data: { weightNow: 60 } }, { code: 200, msg: 'ok', data: base({ weightNow: 60 }) }],
    ['null data is absent', { code: 200, msg: 'ok', data: null }, { code: 200, msg: 'ok' }],
    ['a failure without data', { code: 500, msg: '服务繁忙' }, { code: 500, msg: '服务繁忙' }],
    ['no message reads as an empty one', { code: 200 }, { code: 200, msg: '' }],
  ];
  it.each(cases)('%s', (_name, raw, expected) => {
    expect(readReply('/p', raw as never, { data: base })).toEqual(expected);
  });

  it('drops what a code-only reply carries', () => {
    expect(readReply('/p', { code: 200, msg: 'ok', data: { id: 4 }, rows: [1] })).toEqual({ code: 200, msg: 'ok' });
  });

  it.each<[string, object]>([
    ['a text in a numeric field', { code: 200, msg: 'ok', data: { weightNow: '{"value":60}' } }],
    ['one bad row', { code: 200, msg: 'ok', rows: [{ weightNow: 1 }, { weightNow: 'x' }] }],
    ['rows that are not a list', { code: 200, msg: 'ok', rows: { weightNow: 1 } }],
    ['no code', { msg: 'ok' }],
  ])('%s makes the reply unreadable, without quoting the value', (_name, raw) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => readReply('/p', raw as never, { data: base, rows: base })).toThrow(UnreadableReply);
    expect(log.mock.calls.flat().join(' ')).not.toContain('value');
    log.mockRestore();
  });
});
