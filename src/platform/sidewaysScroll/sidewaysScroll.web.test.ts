/*
 * Checks where the keys move a strip, on plain numbers and without a DOM element.
 */
import { keyTarget } from './index.web';

// A strip 300 wide holding 1000 of tiles, moved in steps of 104.
describe('the keys of a photo strip', () => {
  // The furthest position is 1000 - 300 = 700, so ArrowRight from 650 stops there and not at 754.
  it.each([
    ['ArrowRight', 0, 104],
    ['ArrowRight', 650, 700],
    ['ArrowLeft', 104, 0],
    ['ArrowLeft', 50, 0],
    ['Home', 400, 0],
    ['End', 0, 700],
    ['Tab', 200, undefined],
    ['ArrowDown', 200, undefined],
  ])('%s from %d goes to %s', (key, from, to) => {
    expect(keyTarget(key, from, 300, 1000, 104)).toBe(to);
  });

  it('does not move a strip whose tiles all fit', () => {
    // 200 - 300 is negative, so the end is held at 0.
    expect(keyTarget('End', 0, 300, 200, 104)).toBe(0);
    expect(keyTarget('ArrowRight', 0, 300, 200, 104)).toBe(0);
  });
});
