import { clampView, cropRectOf } from './crop_geometry';

describe('the kept square', () => {
  it.each([
    ['a landscape image at zoom 1, centred', { zoom: 1, offsetX: 0, offsetY: 0 }, 3000, 2000, { originX: 500, originY: 0, size: 2000 }],
    ['dragged fully right shows the left edge', { zoom: 1, offsetX: 9999, offsetY: 0 }, 3000, 2000, { originX: 0, originY: 0, size: 2000 }],
    [
      'dragged fully left shows the right edge',
      { zoom: 1, offsetX: -9999, offsetY: 0 },
      3000,
      2000,
      { originX: 1000, originY: 0, size: 2000 },
    ],
    [
      'zoom 2 keeps half the short side, centred',
      { zoom: 2, offsetX: 0, offsetY: 0 },
      2000,
      2000,
      { originX: 500, originY: 500, size: 1000 },
    ],
    [
      'a square 3000 image at zoom 1 keeps all of it',
      { zoom: 1, offsetX: 0, offsetY: 0 },
      3000,
      3000,
      { originX: 0, originY: 0, size: 3000 },
    ],
    [
      'a portrait image moved up shows a lower part',
      { zoom: 1, offsetX: 0, offsetY: -100 },
      1000,
      2000,
      { originX: 0, originY: 833, size: 1000 },
    ],
  ])('%s', (_name, view, width, height, rect) => {
    expect(cropRectOf(view, width, height, 300)).toEqual(rect);
  });

  it('keeps the zoom between 1 and 4 and the image over the whole frame', () => {
    expect(clampView({ zoom: 0.5, offsetX: 50, offsetY: 50 }, 1000, 1000, 300)).toEqual({ zoom: 1, offsetX: 0, offsetY: 0 });
    expect(clampView({ zoom: 9, offsetX: 2000, offsetY: -2000 }, 1000, 1000, 300)).toEqual({ zoom: 4, offsetX: 450, offsetY: -450 });
  });
});
