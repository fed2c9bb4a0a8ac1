/*
 * Wraps the app shell in the theme, safe-area and session providers, and sets up foreground push
 * presentation once, as the module loads, before anything renders.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSessionProvider } from '../core/AppSessionProvider';
import { configureForegroundPresentation } from '../core/push';
import { ThemeProvider } from '../ui/theme';
import { AppShell } from './AppShell';

configureForegroundPresentation();

export default function App() {
  return (
    <ThemeProvider>
      <SafeAreaProvider>
        <AppSessionProvider>
          <AppShell />
        </AppSessionProvider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}
