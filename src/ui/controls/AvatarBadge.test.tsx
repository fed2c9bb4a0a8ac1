/*
 * Covers both faces of the badge: the image with its fallback after a failed load, and the letter
 * for names, empty labels and values of the wrong type.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AvatarBadge } from './AvatarBadge';

test('an image address shows the image, and a failed load falls back to "?" for good', () => {
  const { rerender } = render(<AvatarBadge label="https://cdn.example.com/a.png" />);
  const image = screen.getByTestId('avatar-image');
  expect(image.props.source).toEqual({ uri: 'https://cdn.example.com/a.png' });
  expect(screen.queryByText('?')).toBeNull();

  fireEvent(image, 'error');
  expect(screen.queryByTestId('avatar-image')).toBeNull();
  expect(screen.getByText('?')).toBeOnTheScreen();

  // The second address is a good one, yet no image appears: the failure belongs to the mounted
  // badge, not to the address.
  rerender(<AvatarBadge label="https://cdn.example.com/b.png" />);
  expect(screen.queryByTestId('avatar-image')).toBeNull();
});

// The casts slip in a number and an object that the type forbids; both must show "?" instead of
// throwing.
test.each([
  ['trader', 'T'],
  ['zoe', 'Z'],
  ['', '?'],
  [undefined, '?'],
  [42 as unknown as string, '?'],
  [{ name: 'x' } as unknown as string, '?'],
])('label %p shows the letter %p', (label, letter) => {
  render(<AvatarBadge label={label} />);
  expect(screen.getByText(letter)).toBeOnTheScreen();
  expect(screen.queryByTestId('avatar-image')).toBeNull();
});
