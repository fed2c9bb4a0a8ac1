/*
 * Renders the splash screen with no provider around it and checks both text lines and the labelled
 * brand image.
 */
import { render, screen } from '@testing-library/react-native';

import { SplashScreen } from './SplashScreen';

test('shows the brand word and the tagline, outside any theme', () => {
  render(<SplashScreen />);
  expect(screen.getByText('Zarvo')).toBeOnTheScreen();
  expect(screen.getByText('Cricket prediction markets')).toBeOnTheScreen();
  expect(screen.getByRole('image', { name: 'Zarvo' })).toBeOnTheScreen();
});
