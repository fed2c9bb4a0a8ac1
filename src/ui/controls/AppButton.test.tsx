/*
 * Checks the button's press handling, its inactive and busy states, and its touch area at each
 * size. The tests render inside the theme provider and find the button by role and accessible
 * name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { smallTouchTargets } from '../../test/touchTargets';
import { ThemeProvider } from '../theme/ThemeProvider';
import type { AppButtonProps } from './AppButton';
import { AppButton } from './AppButton';

const renderButton = (props: Partial<AppButtonProps>) =>
  render(<AppButton title="Buy YES" {...props} />, { wrapper: ThemeProvider });

test('a press reaches onPress', () => {
  const onPress = jest.fn();
  renderButton({ onPress });
  fireEvent.press(screen.getByRole('button', { name: 'Buy YES' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// The last row passes false explicitly, so it shows that loading alone is enough to block the
// press.
test.each<[string, Partial<AppButtonProps>]>([
  ['disabled', { disabled: true }],
  ['loading', { loading: true }],
  ['loading though not disabled', { loading: true, disabled: false }],
])('%s: ignores presses and is dimmed', (_label, props) => {
  const onPress = jest.fn();
  renderButton({ onPress, ...props });
  const button = screen.getByRole('button', { name: 'Buy YES' });
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(button).toBeDisabled();
  expect(button).toHaveStyle({ opacity: 0.6 });
});

test('while loading the spinner replaces the title', () => {
  renderButton({ loading: true });
  expect(screen.queryByText('Buy YES')).toBeNull();
  // The name still matches with the title text gone, because it comes from the accessibility
  // label.
  expect(screen.getByRole('button', { name: 'Buy YES' })).toBeBusy();
});

test.each(['sm', 'md', 'lg'] as const)(
  'a %s button keeps its drawn size and takes touches over 48 × 48',
  (size) => {
    // Nothing is laid out under Jest, so the measured size is the declared minimum plus the hit
    // slop, whatever the title's length.
    render(<AppButton title="OK" size={size} onPress={() => undefined} />, { wrapper: ThemeProvider });
    expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
  },
);
