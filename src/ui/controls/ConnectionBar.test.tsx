/*
 * Checks the bar's wording as a pure function with a fixed clock, then the mounted component's
 * behaviour as a live region. The state helper starts from server data taken at 08:05 UTC, and
 * each case patches only what it is about.
 */
import { render, screen } from '@testing-library/react-native';

import type { ConnectionState } from '../../core/connection';
import { INITIAL_CONNECTION } from '../../core/connection';
import Ionicons from '../icons/Ionicons';
import { ThemeProvider } from '../theme/ThemeProvider';
import { ConnectionBar, connectionBarText } from './ConnectionBar';

beforeAll(() => Ionicons.loadFont());

// 5 March 2024, 14:00 in India.
const NOW = Date.UTC(2024, 2, 5, 8, 30);
const state = (patch: Partial<ConnectionState>): ConnectionState => ({
  ...INITIAL_CONNECTION,
  dataSource: 'server',
  dataAt: Date.UTC(2024, 2, 5, 8, 5),
  ...patch,
});

// Times read in Indian time, five and a half hours ahead of UTC, so 08:05 UTC shows as 01:35 pm.
// Data from another day gets its date as well. The refusal row shows that a reachable server does
// not hide the bar while kept data is on screen.
test.each<[string, Partial<ConnectionState>, string | null]>([
  ['a reachable server', { reachable: true }, null],
  ['the device offline', { reachable: false, deviceOnline: false }, 'No connection · Data from 01:35 pm'],
  [
    'the server not answering',
    { reachable: false, deviceOnline: true },
    'Reconnecting… · Data from 01:35 pm',
  ],
  [
    'the kept data of an earlier day',
    { reachable: false, dataSource: 'kept', dataAt: Date.UTC(2024, 2, 4, 14, 0) },
    'Reconnecting… · Last known data from 04 Mar, 07:30 pm',
  ],
  [
    'the kept data while a refusal came',
    { reachable: true, dataSource: 'kept' },
    'Reconnecting… · Last known data from 01:35 pm',
  ],
  [
    'nothing loaded at all',
    { reachable: false, dataSource: 'defaults', dataAt: null },
    'Reconnecting… · Nothing loaded yet',
  ],
])('%s', (_name, patch, expected) => {
  const text = connectionBarText(state(patch), NOW);
  // The && lets a null result through unchanged, so the row that expects no bar compares null with
  // null.
  expect(text && `${text.title} · ${text.detail}`).toBe(expected);
});

test('the bar is a live region that stays mounted, empty while the server answers', () => {
  const { rerender } = render(<ConnectionBar connection={state({ reachable: true })} />, {
    wrapper: ThemeProvider,
  });
  // Staying mounted matters because screen readers announce changes inside a live region they
  // already know; one that appears together with its text may go unannounced.
  const bar = screen.getByTestId('connection-bar');
  expect(bar.props.accessibilityLiveRegion).toBe('polite');
  expect(bar).toHaveTextContent('');
  rerender(<ConnectionBar connection={state({ reachable: false, deviceOnline: false })} />);
  // The component uses the real clock, under which this data is from an earlier day, so the
  // pattern stops before the time.
  expect(screen.getByTestId('connection-bar')).toHaveTextContent(/No connection · Data from/);
});
