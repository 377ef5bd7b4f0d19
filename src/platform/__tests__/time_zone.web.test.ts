import { currentTimeZone } from '../time_zone.web';

const mockRuntimeZone = (timeZone: string | undefined) =>
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => ({ resolvedOptions: () => ({ timeZone }) }) as Intl.DateTimeFormat);

afterEach(() => jest.restoreAllMocks());

describe('currentTimeZone in the browser', () => {
  it.each([
    ['Asia/Shanghai', 'Asia/Shanghai'],
    [undefined, null],
  ])("Intl's zone %s gives %s", (intlZone, want) => {
    mockRuntimeZone(intlZone);
    expect(currentTimeZone()).toBe(want);
  });
});
