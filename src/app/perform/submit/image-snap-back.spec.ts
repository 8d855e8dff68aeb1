import { PanMeasure, effectiveImageSize, snapBackPosition } from './image-snap-back';

// A 400 x 300 parent; the image drawn 800 x 600 (zoom 2): ex = 200, ey = 150. The pan offset is (37, -21).
const last = { x: 37, y: -21 };
const at = (x: number, y: number): PanMeasure => ({ x, y, w: 800, h: 600, parentW: 400, parentH: 300 });

describe('the snap-back position after a pan', () => {
  // x, y: the image's top-left; right gap = 400 - (x + 800), bottom gap = 300 - (y + 600)
  const rules: [string, PanMeasure, { x: number; y: number }][] = [
    ['gaps left and top', at(10, 10), { x: 200, y: 150 }],
    ['gaps left and bottom', at(10, -310), { x: 200, y: -150 }],
    ['gaps right and top', at(-410, 10), { x: -200, y: 150 }],
    ['gaps right and bottom', at(-410, -310), { x: -200, y: -150 }],
    ['a gap at the left', at(10, -100), { x: 200, y: -21 }],
    ['a gap at the top', at(-100, 10), { x: 37, y: 150 }],
    ['a gap at the right', at(-410, -100), { x: -200, y: -21 }],
    ['a gap at the bottom', at(-100, -310), { x: 37, y: -150 }],
    ['no gap', at(-100, -100), { x: 37, y: -21 }],
  ];

  it.each(rules)('%s', (_name, measure, expected) => {
    expect(snapBackPosition(measure, last)).toEqual(expected);
  });

  it.each([
    ['Android', true, { width: 400, height: 300 }],
    ['iOS', false, { width: 800, height: 600 }],
  ])('takes the drawn size on %s from its own measurement', (_os, android, measured) => {
    // Android measures the layout size (times the zoom), iOS the drawn size: both give the same position.
    const size = effectiveImageSize(measured, 2, android);
    expect(size).toEqual({ width: 800, height: 600 });
    expect(
      snapBackPosition({ x: 10, y: -100, w: size.width, h: size.height, parentW: 400, parentH: 300 }, last),
    ).toEqual({ x: 200, y: -21 });
  });

  it('keeps an image smaller than its parent centred on that axis', () => {
    expect(snapBackPosition({ x: 10, y: 10, w: 300, h: 200, parentW: 400, parentH: 300 }, last)).toEqual({
      x: 0,
      y: 0,
    });
  });

  it('leaves the size alone at zoom 1', () => {
    expect(effectiveImageSize({ width: 400, height: 300 }, 1, true)).toEqual({ width: 400, height: 300 });
  });
});
