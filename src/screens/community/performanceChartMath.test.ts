/*
 * Pins the chart's geometry and texts with numbers worked out by hand, without rendering anything.
 * The cases follow the data's path: an unchecked series is filtered, its values become points, and
 * the points become SVG path text for the curve and its shaded area. Separate tables cover which
 * points are highlighted or labelled and how amounts are shortened. The functions are pure, so the
 * cases share no changing state and can run in any order.
 */
import {
  buildAreaPath,
  buildSmoothPath,
  drawableEntries,
  formatCompactCurrency,
  GUIDE_YS,
  highlightIndices,
  labelAlignment,
  scalePoints,
} from './performanceChartMath';

/**
 * Labels stay blank because scaling reads only the values.
 */
const values = (...list: number[]) => list.map((value) => ({ value, label: '' }));

describe('scalePoints', () => {
  test.each([
    ['one point sits at the top left', values(7), 300, [{ x: 4, y: 12 }]],
    [
      'a flat series lies on the top line',
      values(5, 5, 5),
      208,
      [
        { x: 4, y: 12 },
        { x: 104, y: 12 },
        { x: 204, y: 12 },
      ],
    ],
    [
      'the highest value is at 12 and the lowest at the baseline 144',
      values(10, 30, 20, 0),
      308,
      [
        { x: 4, y: 100 },
        { x: 104, y: 12 },
        { x: 204, y: 56 },
        { x: 304, y: 144 },
      ],
    ],
    [
      'a plot narrower than its insets still spreads over one unit',
      values(-1, 1),
      5,
      [
        { x: 4, y: 144 },
        { x: 5, y: 12 },
      ],
    ],
  ])('%s', (_, entries, width, expected) => {
    // With values 10, 30, 20, 0 the range is 30, so 10 lies at 12 + (20 / 30) * 132 = 100. Width
    // 308 less two insets of 4 leaves 300, a step of 100 over three gaps.
    const points = scalePoints(entries, width);
    expect(points).toHaveLength(expected.length);
    points.forEach((point, i) => {
      // The divisions can leave float noise, so coordinates are compared to nine decimals instead
      // of exactly.
      expect(point.x).toBeCloseTo(expected[i].x, 9);
      expect(point.y).toBeCloseTo(expected[i].y, 9);
    });
  });

  test('the guides sit at 0, 0.33, 0.66 and 1 of the value range', () => {
    expect(GUIDE_YS).toEqual([12, 55.56, 99.12, 144]);
  });
});

describe('buildSmoothPath and the shaded area', () => {
  // The same points scalePoints gives for 10, 30, 20, 0 at width 308.
  const four = [
    { x: 4, y: 100 },
    { x: 104, y: 12 },
    { x: 204, y: 56 },
    { x: 304, y: 144 },
  ];
  test.each([
    ['no point', [], '', ''],
    ['one point: a move only, an area without width', [{ x: 4, y: 12 }], 'M4 12', 'M4 12 L4 144 L4 144 Z'],
    [
      'a flat series',
      [
        { x: 4, y: 12 },
        { x: 154, y: 12 },
        { x: 304, y: 12 },
      ],
      'M4 12 C79 12 79 12 154 12 C229 12 229 12 304 12',
      'M4 12 C79 12 79 12 154 12 C229 12 229 12 304 12 L304 144 L4 144 Z',
    ],
    [
      'four points: control points on the midpoint vertical at the heights of both ends',
      four,
      'M4 100 C54 100 54 12 104 12 C154 12 154 56 204 56 C254 56 254 144 304 144',
      'M4 100 C54 100 54 12 104 12 C154 12 154 56 204 56 C254 56 254 144 304 144 L304 144 L4 144 Z',
    ],
    [
      'coordinates as plain decimals, without exponents or float noise',
      [
        { x: 4, y: 12.000000001 },
        { x: 4.1 + 0.2, y: 55.5555555 },
      ],
      'M4 12 C4.15 12 4.15 55.56 4.3 55.56',
      'M4 12 C4.15 12 4.15 55.56 4.3 55.56 L4.3 144 L4 144 Z',
    ],
  ])('%s', (_, points, curve, area) => {
    expect(buildSmoothPath(points)).toBe(curve);
    // The area gets the expected curve text, not the built one, so a fault in the curve cannot
    // hide or cause one here.
    expect(buildAreaPath(points, curve)).toBe(area);
  });
});

// With two points the middle index floor(2 / 2) = 1 is also the last: it is highlighted once and
// labelled as the last.
test.each([
  [1, [0], ['left']],
  [2, [0, 1], ['left', 'right']],
  [4, [0, 2, 3], ['left', null, 'center', 'right']],
  [5, [0, 2, 4], ['left', null, 'center', null, 'right']],
])('%i points: highlights %p, labels %p', (count, highlighted, aligns) => {
  expect(highlightIndices(count)).toEqual(highlighted);
  expect(Array.from({ length: count }, (_, i) => labelAlignment(i, count))).toEqual(aligns);
});

test.each([
  [10_000_000, '₹1.00Cr'],
  [9_999_999, '₹100.00L'],
  [100_000, '₹1.00L'],
  [99_999.999, '₹1,00,000'],
  [0, '₹0'],
  [-100_000, '-₹1.00L'],
  [-25_000_000, '-₹2.50Cr'],
  [-1234.5, '-₹1,234.5'],
  [Number.NaN, '₹0'],
])('formatCompactCurrency(%p) is %s', (amount, text) => {
  expect(formatCompactCurrency(amount)).toBe(text);
});

describe('drawableEntries', () => {
  test('a well-formed series is used as it is', () => {
    const data = [
      { value: 1, label: 'Mon' },
      { value: -2, label: 'Tue' },
    ];
    // toBe checks identity: a copy with equal contents would look like new data to the caller.
    expect(drawableEntries(data)).toBe(data);
  });

  test.each([
    ['not a list', { points: 1 }, []],
    ['null', null, []],
    [
      'bad points are left out and odd labels read as text or nothing',
      [
        { value: 1, label: 'Mon' },
        { value: '2' },
        null,
        { value: Number.NaN, label: 'x' },
        { value: 3, label: 5 },
        { value: 4, label: {} },
      ],
      [
        { value: 1, label: 'Mon' },
        { value: 3, label: '5' },
        { value: 4, label: '' },
      ],
    ],
  ])('%s', (_, data, expected) => {
    expect(drawableEntries(data)).toEqual(expected);
  });
});
