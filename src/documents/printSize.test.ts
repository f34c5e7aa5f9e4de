// The size each photo is printed at: about 200 dpi of the box it fills on its page, from the document's own boxes.
import { PHOTO_BOXES, reportTemplate } from './templates';
import { printSize } from '../platform/pdf/page';

/**
 * Taken from the layout's own measures, so a changed box changes what printSize is given while the
 * expected pixels below stay fixed. The keys are the names by which the cases pick a box.
 */
const BOXES = {
  cover: PHOTO_BOXES.cover,
  'sheet of one': PHOTO_BOXES.sheet(1),
  'sheet of two': PHOTO_BOXES.sheet(2),
  'sheet of three': PHOTO_BOXES.sheet(3),
};

describe('printSize', () => {
  it.each([
    // A landscape photo fills the cover's box to its height; on a sheet of one to the cell's width.
    ['cover', 1600, 1200, 1050, 787],
    ['cover', 4000, 3000, 1050, 787],
    ['cover', 1200, 1600, 591, 787],
    ['sheet of one', 1600, 1200, 834, 625],
    ['sheet of one', 1200, 1600, 760, 1014],
    ['sheet of two', 4000, 3000, 676, 507],
    ['sheet of two', 1200, 1600, 380, 507],
    ['sheet of three', 1600, 1200, 451, 338],
    ['sheet of three', 1200, 1600, 253, 338],
    // Never enlarged.
    ['cover', 640, 480, 640, 480],
    ['sheet of three', 400, 300, 400, 300],
  ] as const)('%s: %p x %p prints at %p x %p', (box, width, height, w, h) => {
    // The tighter side decides: the cover's box is 539 x 283.46pt, about 1497 x 787 pixels at 200
    // dpi, so a 1600 x 1200 photo is held by its height and comes out 1050 wide.
    expect(printSize(width, height, BOXES[box])).toEqual({ width: w, height: h });
  });

  it('keeps at most 1600 pixels on the long side of a photo in no known box', () => {
    expect(printSize(4000, 3000)).toEqual({ width: 1600, height: 1200 });
    // The short side is 10 x 1600 / 12000 = 1.33, which rounds to one whole pixel.
    expect(printSize(12000, 10)).toEqual({ width: 1600, height: 1 });
    expect(printSize(800, 600)).toEqual({ width: 800, height: 600 });
  });
});

describe('the photo boxes in the document', () => {
  it('name the box each photo is printed into', () => {
    const page = (count: number) => ({
      title: 'HK',
      level: '',
      location: '',
      component: '',
      condition: 0,
      priority: 0,
      description: '',
      reason: '',
      imagePaths: Array.from({ length: count }, (_, i) => `file:///p${count}-${i}.jpg`),
    });
    const html = reportTemplate({
      type: 'building',
      buildingName: '',
      address: '',
      coverImagePath: 'file:///cover.jpg',
      datetime: '',
      pages: [page(1), page(2), page(3)],
      name: '',
      user: { name: '', designation: '', signature: null },
    });
    // The box attribute must directly follow src; an image without it gives undefined and fails
    // the comparison.
    const boxOf = (path: string) => new RegExp(`src="${path}" data-box="([^"]*)"`).exec(html)?.[1];
    // The attribute carries one decimal: three photos share 365pt, so each box is 121.67pt high
    // and reads 121.7.
    expect([
      boxOf('file:///cover.jpg'),
      boxOf('file:///p1-0.jpg'),
      boxOf('file:///p2-1.jpg'),
      boxOf('file:///p3-2.jpg'),
    ]).toEqual(['539.0x283.5', '300.1x365.0', '300.1x182.5', '300.1x121.7']);
  });
});
