/*
 * Mounts the onboarding screen inside the shared test providers and checks which slides appear,
 * which view reports go out and which reason reaches onDone. Tests render through show, then move
 * the pager with press or swipeTo, and both of these let fake time pass before the result is read.
 * The reports helper reads the mocked tracking calls afresh at every use, so a test can watch the
 * list grow between steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OnboardingSlide } from '../../core/model';
import { renderWithProviders } from '../../test/renderWithProviders';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * Overrides are spread last, so a test states only the fields it cares about and they win over
 * these defaults.
 */
const slide = (id: string, sortOrder: number, overrides: Partial<OnboardingSlide> = {}): OnboardingSlide => ({
  id,
  enabled: true,
  sortOrder,
  eyebrow: 'Zarvo',
  title: `Title ${id}`,
  subtitle: `About ${id}`,
  buttonLabel: '',
  graphicType: 'badge',
  graphicValue: '🏏',
  accentFrom: '#4F46E5',
  accentTo: '#06B6D4',
  ...overrides,
});

/**
 * Out of order on purpose for the check: the disabled slide sorts between the other two, so
 * missing sorting or filtering would change the sequence.
 */
const SLIDES = [slide('third', 3), slide('first', 1), slide('hidden', 2, { enabled: false })];

async function show(slides: OnboardingSlide[], settings = { enabled: true, allowSkip: true, version: 4 }) {
  const onDone = jest.fn(async () => undefined);
  const rendered = await renderWithProviders(<OnboardingScreen onDone={onDone} />, {
    bootstrap: { onboardingSlides: slides, onboardingSettings: settings },
  });
  // The API mock receives the report as its second argument, while the screen hands it to the
  // session action as the only one.
  const reports = () => rendered.api.trackOnboardingEvent.mock.calls.map((call) => call[1]);
  return { ...rendered, onDone, reports };
}

// Fake timers let the dot animations finish inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 500 ms outlasts the 220 ms dot animation, so no animation frame is left to update state outside
 * act.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(500);
  });

async function press(name: string) {
  await act(() => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
}
/**
 * The screen works out its index from contentOffset.x and the window width alone. The layout and
 * content sizes are for the list, whose own scroll handling reads them.
 */
const swipeTo = async (x: number) => {
  await act(() =>
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        layoutMeasurement: { width: 412, height: 915 },
        contentSize: { width: 824, height: 915 },
      },
    }),
  );
  await settle();
};

test('shows the enabled slides by sort order and reports each one once per showing', async () => {
  const { reports, onDone } = await show(SLIDES);
  expect(screen.queryByText('Title hidden')).toBeNull();
  expect(reports()).toEqual([{ eventType: 'VIEW', version: 4, slideId: 'first', metadata: { index: 0 } }]);

  // Prev is disabled on the first slide, so the press moves nothing and no second report appears.
  await press('Prev');
  expect(reports()).toHaveLength(1);

  await press('Next');
  expect(reports()[1]).toEqual({ eventType: 'VIEW', version: 4, slideId: 'third', metadata: { index: 1 } });
  expect(screen.getByRole('button', { name: 'Start trading' })).toBeTruthy();

  await press('Prev');
  await press('Next');
  await press('Start trading');
  // Going back to 'first' and on to 'third' again adds nothing, because both ids were already
  // reported.
  expect(reports()).toHaveLength(2);
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(onDone).toHaveBeenCalledWith('COMPLETE');
});

test('swiping moves the current slide, and swiping back reports nothing new', async () => {
  const { reports } = await show([slide('a', 1), slide('b', 2, { buttonLabel: 'Begin' })]);
  // No button scroll is under way, so this offset moves the index at once.
  await swipeTo(412);
  expect(screen.getByRole('button', { name: 'Begin' })).toBeTruthy();
  expect(screen.getByTestId('onboarding-dot-1')).toBeSelected();
  await swipeTo(0);
  expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  expect(reports().map((report) => report?.slideId)).toEqual(['a', 'b']);
});

test('two slides that repeat one id both show, each under a key of its own', async () => {
  const error = jest.spyOn(console, 'error');
  await show([slide('same', 1, { title: 'One' }), slide('same', 2, { title: 'Two' })]);
  expect(screen.getByText('One')).toBeTruthy();
  expect(screen.getByText('Two')).toBeTruthy();
  expect(screen.getAllByRole('tab')).toHaveLength(2);
  // React reports duplicate keys through console.error, so the spy's calls are searched for that
  // message only.
  expect(error.mock.calls.filter(([message]) => /same key/.test(String(message)))).toEqual([]);
  error.mockRestore();
});

test.each([
  [true, 1],
  [false, 0],
])('Skip is offered only when allowed (allowSkip %s)', async (allowSkip, count) => {
  const { onDone } = await show([slide('a', 1)], { enabled: true, allowSkip, version: 0 });
  expect(screen.queryAllByRole('button', { name: 'Skip' })).toHaveLength(count);
  if (allowSkip) {
    await press('Skip');
    expect(onDone).toHaveBeenCalledWith('SKIP');
  }
});

test('a version of 0 is reported as 1', async () => {
  const { reports } = await show([slide('a', 1)], { enabled: true, allowSkip: false, version: 0 });
  expect(reports()[0]).toMatchObject({ version: 1 });
});

test('with no slide to show it offers Continue', async () => {
  // The only slide is disabled, which leaves an empty list and brings up the fallback view.
  const { onDone } = await show([slide('off', 1, { enabled: false })]);
  expect(screen.getByText('Preparing your Zarvo experience…')).toBeTruthy();
  await press('Continue');
  expect(onDone).toHaveBeenCalledWith('COMPLETE');
});
