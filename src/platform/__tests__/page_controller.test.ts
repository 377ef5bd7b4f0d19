import { PageController } from '../page_controller';

describe('PageController', () => {
  type Case = [string, (c: PageController) => void, number, number[]];
  const cases: Case[] = [
    ['a jump changes the page and tells the listeners', (c) => c.jumpToPage(2), 2, [2]],
    ['the same page again tells nobody', (c) => c.jumpToPage(0), 0, []],
    ['a fraction jumps to the whole page', (c) => c.jumpToPage(3.7), 3, [3]],
    ['a page that is not a number is ignored', (c) => c.jumpToPage(Number.NaN), 0, []],
    [
      'after dispose nothing changes',
      (c) => {
        c.dispose();
        c.jumpToPage(1);
      },
      0,
      [],
    ],
  ];

  it.each(cases)('%s', (_name, act, page, heard) => {
    const c = new PageController();
    const got: number[] = [];
    c.addListener((p) => got.push(p));
    act(c);
    expect([c.page, c.pageObs.value, got]).toEqual([page, page, heard]);
  });

  it('an unsubscribed listener hears nothing more', () => {
    const c = new PageController(1);
    const got: number[] = [];
    const off = c.addListener((p) => got.push(p));
    c.jumpToPage(2);
    off();
    c.jumpToPage(3);
    expect(got).toEqual([2]);
  });
});
