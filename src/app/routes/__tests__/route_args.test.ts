import { routeDecoders } from '../route_args';
import { Routes } from '../routes';

// Arguments as a screen pushes them (values) and as an address carries them (texts).
describe('route arguments', () => {
  type Case = [string, keyof typeof routeDecoders, Record<string, unknown> | undefined, unknown];
  const cases: Case[] = [
    // Pushed by the screens.
    ['a meal and a day', Routes.ADD_DIET, { id: 4, day: '2024-02-29' }, { id: 4, day: '2024-02-29' }],
    ['a food with absent parts', Routes.FOOD_DETAIL, { id: 7, name: '米饭', icon: undefined, own: false }, { id: 7, name: '米饭', own: false }],
    ['null counts as absent', Routes.FOOD_DETAIL, { id: 7, icon: null }, { id: 7 }],
    ['a new own food', Routes.OWN_FOOD, {}, {}],
    ['a profile item without its title', Routes.MODIFY_USERINFO, { type: 2 }, { type: 2, title: '' }],
    ['params a route does not take are dropped', Routes.SPORT_RECORD, { day: '2024-01-02', x: 1 }, { day: '2024-01-02' }],
    ['a route without arguments', Routes.BASIC_SETTINGS, { x: 1 }, undefined],
    // From an address.
    ['texts of numbers and flags', Routes.FOOD_DETAIL, { id: '12', own: 'true' }, { id: 12, own: true }],
    ['a negative id is still a number', Routes.OWN_FOOD, { id: '-3' }, { id: -3 }],
    ['the home shell on its trend tab', Routes.HOME, { tab: '1' }, { tab: 1 }],
    ['the home shell without a tab', Routes.HOME, undefined, {}],
    ['the diet record on a day and meal', Routes.DIET_RECORD, { day: '2024-02-29', meal: '4' }, { day: '2024-02-29', meal: 4 }],
    ["last week's report", Routes.REPORT, { which: 'last' }, { which: 'last' }],
    ['the report of the current week', Routes.REPORT, undefined, {}],
    // Not valid: the route's fallback opens.
    ['a meal is required', Routes.ADD_DIET, undefined, null],
    ['a meal of 0', Routes.ADD_DIET, { id: 0 }, null],
    ['a meal with a fraction', Routes.ADD_DIET, { id: 1.5 }, null],
    ['a day in another form', Routes.ADD_DIET, { id: 1, day: '2024-1-2' }, null],
    ['a day past the month', Routes.SPORT_RECORD, { day: '2023-02-29' }, null],
    ['a number too long to be exact', Routes.OWN_FOOD, { id: '12345678901234567' }, null],
    ['a document that is not 0 or 1', Routes.WEBVIEW_PAGE, { type: 2 }, null],
    ['a flag of another kind', Routes.FOOD_DETAIL, { own: 1 }, null],
    ['a tab the bar does not have', Routes.HOME, { tab: '4' }, null],
    ['a meal that is no meal', Routes.DIET_RECORD, { meal: '9' }, null],
    ['a week that is neither', Routes.REPORT, { which: 'next' }, null],
  ];
  it.each(cases)('%s', (_name, route, raw, expected) => {
    expect(routeDecoders[route](raw)).toEqual(expected);
  });
});
