/*
 * Keeps one dark-mode flag in React state and shares it through a context, together with the
 * matching palette and the functions that change it.
 */
import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';

import type { ThemePalette } from './palettes';
import { darkPalette, lightPalette } from './palettes';

export interface AppTheme {
  isDark: boolean;
  colors: ThemePalette;
  setIsDark: (isDark: boolean) => void;
  toggleTheme: () => void;
}

const ThemeContext = createContext<AppTheme | null>(null);

interface ThemeProviderProps {
  children?: ReactNode;
}

/** Light on every launch; the dark-mode choice lives only in memory. */
export function ThemeProvider({ children }: ThemeProviderProps) {
  const [isDark, setIsDark] = useState(false);
  // The updater form reads the latest flag, so two toggles in one batch cancel out.
  const toggleTheme = useCallback(() => setIsDark((current) => !current), []);
  // The object stays the same until the flag changes, so a re-render of the provider alone does
  // not re-render the context's readers.
  const value = useMemo<AppTheme>(
    () => ({ isDark, colors: isDark ? darkPalette : lightPalette, setIsDark, toggleTheme }),
    [isDark, toggleTheme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) {
    throw new Error('useAppTheme must be used inside ThemeProvider');
  }
  return theme;
}
