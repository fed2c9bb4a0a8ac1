/*
 * Exercises the theme context through a probe that passes each theme it reads to the test and
 * prints the background colour, so both the context value and the redrawn view can be checked. The
 * second toggle leaves dark mode on before the unmount; otherwise the final light check would
 * prove nothing.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { darkPalette, lightPalette } from './palettes';
import type { AppTheme } from './ThemeProvider';
import { ThemeProvider, useAppTheme } from './ThemeProvider';

function Probe({ onTheme }: { onTheme: (theme: AppTheme) => void }) {
  const theme = useAppTheme();
  onTheme(theme);
  return <Text>{theme.colors.background}</Text>;
}

test('useAppTheme outside the provider fails with its message', () => {
  // React logs errors thrown during render, so this keeps the expected failure out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAppTheme())).toThrow('useAppTheme must be used inside ThemeProvider');
});

test('starts light, switches the palette for every view, and is light again after a restart', () => {
  let theme: AppTheme | undefined;
  const capture = (value: AppTheme) => {
    theme = value;
  };
  const first = render(
    <ThemeProvider>
      <Probe onTheme={capture} />
    </ThemeProvider>,
  );
  expect(theme?.isDark).toBe(false);
  expect(screen.getByText(lightPalette.background)).toBeOnTheScreen();

  // act flushes the update, so the probe has rendered again before the checks.
  act(() => theme?.setIsDark(true));
  expect(theme?.colors).toBe(darkPalette);
  expect(screen.getByText(darkPalette.background)).toBeOnTheScreen();

  act(() => theme?.toggleTheme());
  expect(theme?.isDark).toBe(false);
  act(() => theme?.toggleTheme());
  expect(theme?.isDark).toBe(true);

  first.unmount();
  render(
    <ThemeProvider>
      <Probe onTheme={capture} />
    </ThemeProvider>,
  );
  expect(theme?.isDark).toBe(false);
  expect(theme?.colors).toBe(lightPalette);
});
