import { dragOffset, endsOpen, SWIPE_THRESHOLD } from '../swipe_group';

// The browser's swipe row decides with these; the native one leaves it to ReanimatedSwipeable, which decides the same way.
describe('swipe release', () => {
  it.each<[string, boolean, number, number, boolean]>([
    ['a closed row stays closed on a short swipe', false, -(SWIPE_THRESHOLD - 1), 0, false],
    ['a closed row opens past the threshold', false, -(SWIPE_THRESHOLD + 1), 0, true],
    ['a flick opens a short swipe', false, -10, -600, true],
    ['a swipe the other way does not open it', false, 80, 0, false],
    ['an open row stays open on a short swipe back', true, SWIPE_THRESHOLD - 1, 0, true],
    ['an open row closes past the threshold', true, SWIPE_THRESHOLD + 1, 0, false],
    ['an open row stays open on a further swipe', true, -50, 0, true],
  ])('%s', (_name, wasOpen, dx, vx, expected) => {
    expect(endsOpen(wasOpen, dx, vx)).toBe(expected);
  });
});

describe('drag offset', () => {
  it.each<[boolean, number, number]>([
    [false, -30, -30],
    [false, -200, -60],
    [false, 40, 0],
    [true, 20, -40],
    [true, 100, 0],
    [true, -30, -60],
  ])('open=%s dx=%d -> %d for a 60 px action', (wasOpen, dx, expected) => {
    expect(dragOffset(wasOpen, dx, 60)).toBe(expected);
  });
});
