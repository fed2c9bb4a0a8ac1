/*
 * Decodes the compact glyph table and compares it with the icon library's own JSON, then renders
 * ServerIcon with good and bad names, taking the expected character from the library's code
 * points.
 */
import { render, screen } from '@testing-library/react-native';

import Ionicons, { decodeGlyphs, ServerIcon } from './Ionicons';
import { IONICONS_JUMPS, IONICONS_WORDS } from './ioniconsTable';

const LIBRARY = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
) as Record<string, number>;

beforeAll(() => Ionicons.loadFont());

it('the compact table holds exactly the icon library’s names and code points (else: node scripts/ioniconsTable.js)', () => {
  const decoded = decodeGlyphs(IONICONS_WORDS, IONICONS_JUMPS);
  // Comparing entry lists rather than the objects also checks the order of the names, which
  // toEqual ignores between plain objects.
  expect(Object.entries(decoded)).toEqual(Object.entries(LIBRARY));
});

describe('icons named by the server', () => {
  it.each([
    ['a known glyph', 'rocket-outline', 'rocket-outline'],
    ['an unknown name', 'no-such-glyph', 'help-circle-outline'],
    ['a name of the object prototype', 'toString', 'help-circle-outline'],
    ['a value that is not a name', 42, 'help-circle-outline'],
  ])('%s', async (_case, name, shown) => {
    render(<ServerIcon name={name} fallback="help-circle-outline" />);
    expect(await screen.findByText(String.fromCodePoint(LIBRARY[shown]))).toBeTruthy();
  });
});
