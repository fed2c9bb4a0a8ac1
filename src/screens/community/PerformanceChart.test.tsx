/*
 * Tests the chart card through what it renders: texts, accessibility label, styles and the props
 * of the SVG elements. The ui helper wraps the chart in a real ThemeProvider, and ThemeHandle
 * passes that provider's dark switch out to the tests. The plot draws only once it has a width, so
 * a test that looks at the drawing first renders and then calls layOut. One test spies on the
 * chart maths to count path builds and card redraws.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Svg, { Circle, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import type { PerformancePoint } from '../../core/model';
import type { AppTheme } from '../../ui/theme';
import { darkPalette, lightPalette, ThemeProvider, useAppTheme } from '../../ui/theme';
import type { PerformanceChartProps } from './PerformanceChart';
import { PerformanceChart } from './PerformanceChart';
import * as chartMath from './performanceChartMath';

/**
 * Does nothing until ThemeHandle renders and replaces it, so call it only after render, and inside
 * act because it updates state.
 */
let setDark: AppTheme['setIsDark'] = () => undefined;
const keepSetDark = (set: AppTheme['setIsDark']) => {
  setDark = set;
};
/**
 * Draws nothing. It must sit inside ThemeProvider, next to the chart, to hand out the setter of
 * the same theme the chart reads.
 */
function ThemeHandle({ onTheme }: { onTheme: typeof keepSetDark }) {
  onTheme(useAppTheme().setIsDark);
  return null;
}

/**
 * Builds the same tree on each call, so passing its result to rerender updates the mounted chart
 * and keeps its measured width.
 */
const ui = (props: PerformanceChartProps) => (
  <ThemeProvider>
    <ThemeHandle onTheme={keepSetDark} />
    <PerformanceChart {...props} />
  </ThemeProvider>
);

// The plot is hidden from screen readers, so its parts are queried with hidden elements included.
const HIDDEN = { includeHiddenElements: true };
const hiddenPart = (testID: string) => screen.getByTestId(testID, HIDDEN);

/**
 * The test renderer performs no layout, so the event is sent by hand. The chart reads only the
 * width from it.
 */
const layOut = (width: number) =>
  fireEvent(hiddenPart('performance-chart-plot'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 170 } },
  });

/**
 * The highest value is 30 and the lowest 0, which makes the scaled heights easy to work out by
 * hand.
 */
const FOUR: PerformancePoint[] = [
  { label: 'Mon', value: 10 },
  { label: 'Tue', value: 30 },
  { label: 'Wed', value: 20 },
  { label: 'Thu', value: 0 },
];

// Real points and a headline are passed on purpose, to show that empty wins over them.
test('empty shows only the 260-high box, whatever else is passed', () => {
  render(ui({ empty: true, data: FOUR, title: 'Profit/Loss', value: 5000, change: 3, timestamp: 'Today' }));
  const box = screen.getByTestId('performance-chart-empty');
  expect(box).toHaveStyle({
    height: 260,
    borderRadius: 24,
    backgroundColor: lightPalette.card,
    borderColor: lightPalette.border,
  });
  expect(within(box).getByText('No data available')).toHaveStyle({ color: lightPalette.textSubtle });
  expect(screen.queryByTestId('performance-chart')).toBeNull();
  expect(screen.queryByText(/Profit\/Loss|Uptrend|Mon/)).toBeNull();
});

// Zero would otherwise count as an uptrend and -3 as a drawdown, so both signs are tried.
test.each([0, -3])(
  'no points without empty (change %d): the header names no trend, the label row is empty, the plot blank',
  (change) => {
    render(ui({ data: [], title: 'Portfolio P/L', value: 0, change, timestamp: 'No data yet' }));
    layOut(300);
    expect(screen.getByText('Portfolio P/L')).toHaveStyle({ color: lightPalette.textMuted });
    expect(screen.queryByText(/Uptrend|Drawdown|▲|▼/)).toBeNull();
    expect(screen.getByTestId('performance-chart').props.accessibilityLabel).not.toMatch(/Uptrend|Drawdown/);
  },
);

test('no points without empty: the header and an empty label row show, the plot stays blank', () => {
  render(ui({ data: [], title: 'Portfolio P/L', value: 0, change: 0, timestamp: 'No data yet' }));
  // With a width in place, the missing drawing can only come from the missing points.
  layOut(300);
  expect(screen.getByText('Portfolio P/L')).toBeOnTheScreen();
  expect(screen.getByText('₹0')).toBeOnTheScreen();
  expect(screen.getByText('+0.0%')).toBeOnTheScreen();
  expect(screen.getByText('No data yet')).toHaveStyle({ color: lightPalette.textMuted });
  expect(screen.getByText('Zarvo')).toHaveStyle({ color: lightPalette.textSubtle, opacity: 0.65 });
  expect(screen.getByTestId('performance-chart-labels').children).toHaveLength(0);
  expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
});

test('four points: guides, curve, area, three ringed points, and the labels of points 0, 2 and 3', () => {
  render(ui({ data: FOUR, value: 250000, change: 2.46, timestamp: 'Updated 10:30 am' }));
  // Nothing is drawn before the width is known.
  expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
  layOut(308);

  // The guides run from 12 down to 144, a span of 132, with the inner two at 0.33 and 0.66 of it:
  // 12 + 43.56 = 55.56 and 12 + 87.12 = 99.12.
  expect(screen.UNSAFE_getAllByType(Line).map((line) => [line.props.y1, line.props.x2])).toEqual([
    [12, 308],
    [55.56, 308],
    [99.12, 308],
    [144, 308],
  ]);
  // Width 308 less 4 on each side leaves 300, so the points stand 100 apart. Value 10 of 30 lies a
  // third of the way up from 144: 144 - 44 = 100. Both control points of a segment sit at its
  // middle x, such as 54 between 4 and 104.
  const curve = 'M4 100 C54 100 54 12 104 12 C154 12 154 56 204 56 C254 56 254 144 304 144';
  expect(hiddenPart('performance-chart-curve').props.d).toBe(curve);
  // The area reuses the curve, drops to the base line at 144, runs back to the first x and closes.
  expect(hiddenPart('performance-chart-area').props.d).toBe(`${curve} L304 144 L4 144 Z`);
  // The wide rings come before the small dots, since later SVG elements paint over earlier ones.
  // The point at index 1 (104, 12) gets neither.
  const centres = screen.UNSAFE_getAllByType(Circle).map(({ props }) => [props.r, props.cx, props.cy]);
  expect(centres).toEqual([
    [6, 4, 100],
    [6, 204, 56],
    [6, 304, 144],
    [2.6, 4, 100],
    [2.6, 204, 56],
    [2.6, 304, 144],
  ]);

  const shown = { color: lightPalette.textMuted };
  const hidden = { color: 'transparent' };
  expect(screen.getByText('Mon')).toHaveStyle({ ...shown, textAlign: 'left' });
  // An unlabelled point keeps its text in the tree, transparent and hidden from screen readers,
  // hence the HIDDEN option.
  expect(screen.getByText('Tue', HIDDEN)).toHaveStyle(hidden);
  expect(screen.getByText('Wed')).toHaveStyle({ ...shown, textAlign: 'center' });
  expect(screen.getByText('Thu')).toHaveStyle({ ...shown, textAlign: 'right' });
  expect(screen.getByTestId('performance-chart-labels').children).toHaveLength(4);

  // One lakh is 100,000, so 250,000 reads as 2.50L.
  expect(screen.getByText('₹2.50L')).toBeOnTheScreen();
  expect(screen.getByText('+2.5%')).toBeOnTheScreen();
  expect(screen.getByTestId('performance-chart')).toHaveProp(
    'accessibilityLabel',
    'Profit/Loss, ₹2.50L, +2.5%, Uptrend, Updated 10:30 am',
  );
  expect(hiddenPart('performance-chart-plot')).toHaveProp('importantForAccessibility', 'no-hide-descendants');
});

// The change of -0.04 rounds to zero yet keeps its minus sign and counts as a drawdown, while an
// exact 0 counts as an uptrend. Each case also takes its own theme, which covers both guide
// colours.
test.each([
  {
    change: -0.04,
    dark: true,
    arrow: '▼ Profit/Loss',
    chip: 'Drawdown',
    changeText: '-0.0%',
    palette: darkPalette,
    tone: 'danger',
    line: darkPalette.danger,
    fill: darkPalette.danger,
    guide: 'rgba(148,163,184,0.14)',
  },
  {
    change: 0,
    dark: false,
    arrow: '▲ Profit/Loss',
    chip: 'Uptrend',
    changeText: '+0.0%',
    palette: lightPalette,
    tone: 'success',
    line: '#2F6BFF',
    fill: lightPalette.primary,
    guide: 'rgba(148,163,184,0.18)',
  },
] as const)(
  'change $change ($chip, dark $dark): the sign of change alone sets arrow, chip, sign and colours',
  ({ change, dark, arrow, chip, changeText, palette, tone, line, fill, guide }) => {
    // Rising points with a falling change, and the reverse: the shape must not decide the trend.
    const data = change < 0 ? FOUR.slice(2).reverse() : FOUR.slice(2);
    // slice returns a copy, so the in-place reverse leaves FOUR untouched. The falling change gets
    // the values 0 then 20, the flat one 20 then 0.
    render(ui({ data, value: -100000, change, timestamp: 'Now' }));
    act(() => setDark(dark));
    layOut(300);
    const soft = tone === 'danger' ? palette.dangerSoft : palette.successSoft;

    expect(screen.getByText(arrow)).toHaveStyle({ color: palette[tone] });
    expect(screen.getByText(changeText)).toHaveStyle({ color: palette[tone] });
    expect(screen.queryByText(/^\+-|^\+.*-/)).toBeNull();
    expect(screen.getByText(chip)).toHaveStyle({ color: palette[tone] });
    // The tint belongs to the view around the chip's text, two parents up in the test tree.
    expect(screen.getByText(chip).parent?.parent).toHaveStyle({ backgroundColor: soft });
    expect(screen.getByText('-₹1.00L')).toHaveStyle({ color: palette.text });

    // Relies on drawing order: the area is the first path and the curve the second, so the line
    // lies on top of its fill.
    const [area, curve] = screen.UNSAFE_getAllByType(Path);
    expect(curve.props).toMatchObject({ stroke: line, fill: 'none', strokeWidth: 3.5 });
    // The fill refers to the gradient by id, so the two have to carry the same string.
    const gradient = screen.UNSAFE_getByType(LinearGradient).props.id;
    expect(gradient).toMatch(/^chartFill/);
    expect(area.props.fill).toBe(`url(#${gradient})`);
    expect(screen.UNSAFE_getAllByType(Stop).map(({ props }) => [props.stopColor, props.stopOpacity])).toEqual(
      [
        [fill, 0.35],
        [fill, 0.02],
      ],
    );
    expect(screen.UNSAFE_getAllByType(Line).every(({ props }) => props.stroke === guide)).toBe(true);
    const rings = screen.UNSAFE_getAllByType(Circle).filter(({ props }) => props.r === 6);
    expect(rings.every(({ props }) => props.stroke === line && props.fill === palette.card)).toBe(true);
  },
);

test('paths are built once per change of data or width, and an unchanged series redraws nothing', () => {
  // The component calls these functions through the module's namespace object, which is what lets
  // the spies see the calls. The real functions still run.
  const build = jest.spyOn(chartMath, 'buildSmoothPath');
  // The headline amount is formatted on every draw of the card: it counts the card's redraws.
  const draws = jest.spyOn(chartMath, 'formatCompactCurrency');
  const props = { data: FOUR, value: 100, change: 1, timestamp: 'Now' };
  render(ui(props));
  layOut(300);
  expect(build).toHaveBeenCalledTimes(1);
  const drawn = draws.mock.calls.length;
  // A new props object with the same values: memo compares the props one by one and skips the
  // redraw.
  screen.rerender(ui({ ...props }));
  expect(draws).toHaveBeenCalledTimes(drawn);

  // A new timestamp, another theme and a repeated width all leave the points and the width as they
  // were, so the path is kept.
  screen.rerender(ui({ ...props, timestamp: 'Later' }));
  act(() => setDark(true));
  layOut(300);
  expect(screen.getByText('Later')).toBeOnTheScreen();
  expect(build).toHaveBeenCalledTimes(1);

  layOut(320);
  expect(build).toHaveBeenCalledTimes(2);
  // The copy holds the same points but is a new array, and the memo goes by identity, so the path
  // is built again.
  screen.rerender(ui({ ...props, data: [...FOUR] }));
  expect(build).toHaveBeenCalledTimes(3);
  build.mockRestore();
  draws.mockRestore();
});

// The two bad entries vanish without leaving a gap: Mon (10) and Thu (0) become the ends at x 4
// and 304 with heights 12 and 144. NaN in the headline falls back to zero.
test('a malformed point costs only that point', () => {
  const data = [FOUR[0], { label: 'Bad', value: 'x' }, null, FOUR[3]] as unknown as PerformancePoint[];
  render(ui({ data, value: Number.NaN, change: Number.NaN as number }));
  layOut(308);
  expect(hiddenPart('performance-chart-curve').props.d).toBe('M4 12 C154 12 154 144 304 144');
  expect(screen.queryByText('Bad', HIDDEN)).toBeNull();
  expect(screen.getByText('₹0')).toBeOnTheScreen();
  expect(screen.getByText('+0.0%')).toBeOnTheScreen();
});
