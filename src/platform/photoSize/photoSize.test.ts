/*
 * Checks `fitLongSide` at its default limit, with sizes that must shrink and sizes that must give
 * null.
 */
import { fitLongSide, MAX_PHOTO_SIDE } from './index';

describe('the size a kept photo is scaled to', () => {
  // For the panorama the scale is 2560 / 100000 = 0.0256, so the height of 10 becomes 0.256,
  // rounds to 0 and is raised to 1.
  it.each([
    ['48 megapixels, landscape', 8000, 6000, { width: 2560, height: 1920 }],
    ['portrait', 6000, 8000, { width: 1920, height: 2560 }],
    ['square', 4000, 4000, { width: 2560, height: 2560 }],
    ['one pixel over', 2561, 1000, { width: 2560, height: 1000 }],
    ['a panorama keeps at least one pixel', 100000, 10, { width: 2560, height: 1 }],
  ])('%s: %i x %i', (_, width, height, expected) => {
    const size = fitLongSide(width, height);
    expect(size).toEqual(expected);
    expect(Math.max(size!.width, size!.height)).toBeLessThanOrEqual(MAX_PHOTO_SIDE);
  });

  // A long side equal to the limit fits already; NaN fails the `> 0` test just as 0 does.
  it.each([
    ['already small enough', 2560, 1440],
    ['unknown size', 0, 0],
    ['unknown height', 4000, 0],
    ['not a number', Number.NaN, 100],
  ])('%s: left as it is', (_, width, height) => {
    expect(fitLongSide(width, height)).toBeNull();
  });
});
