import { userInfoVO } from '../../../test_support/replies';
import { readStoredUserInfo } from '../user_info';

describe('the stored account record', () => {
  it('reads a record stored as the server sends it, as it is', () => {
    const info = userInfoVO({ userId: '7', nickName: '小明', sex: '0' });
    expect(readStoredUserInfo(info)).toEqual(info);
  });

  it('reads what an older version stored: absent and null fields as empty', () => {
    const read = readStoredUserInfo({ userId: '9', nickName: null, sex: null, createTime: '2024-05-01T10:00:00.000', extra: 1 });
    expect(read).toEqual({
      userId: '9', phonenumber: '', openId: '', userName: '', nickName: '', avatar: '', idCard: '', sex: null, isTools: '',
      downloadNumber: 0, createTime: '2024-05-01T10:00:00.000', updateTime: '', dataStatus: '', source: '',
    });
  });

  it('reads an id stored as a number as its text', () => {
    expect(readStoredUserInfo({ userId: 1024 })?.userId).toBe('1024');
  });

  it.each([
    ['a number in a text field', { nickName: 7 }],
    ['a text count', { downloadNumber: '3' }],
    ['a fractional count', { downloadNumber: 1.5 }],
    ['a list', [userInfoVO()]],
    ['nothing', null],
    ['a text', 'x'],
  ])('cannot read %s', (_name, stored) => {
    expect(readStoredUserInfo(stored)).toBeUndefined();
  });
});
