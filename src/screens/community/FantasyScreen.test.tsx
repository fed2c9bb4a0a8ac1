/*
 * Renders the account area on its Fantasy tab once and pins the copy a visitor reads there. It
 * then checks that the page offers nothing to press. getByText throws on no match or on several,
 * so each text must appear exactly once.
 */
import { screen, within } from '@testing-library/react-native';

import { renderAccount } from '../../test/renderAccount';

it('shows the static preview: the hero, six features, four steps and the note, with no control', async () => {
  await renderAccount({ tab: 'Fantasy' });
  expect(screen.getByText('COMING SOON')).toBeTruthy();
  expect(screen.getByText('Fantasy Cricket\nis on its way! 🚀')).toBeTruthy();
  for (const label of [
    'Dream Team Builder',
    'Live Contests',
    'Real-Time Points',
    'Win Real Cash',
    '100% Safe & Legal',
    'Captain Boosts',
  ]) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  for (const step of ['01', '02', '03', '04']) expect(screen.getByText(step)).toBeTruthy();
  expect(screen.getByText('2× Captain · 1.5× Vice Captain')).toBeTruthy();
  // The product's own name, never the return scheme's word.
  expect(
    screen.getByText('Build your dream team, join live contests and win real cash — right here in Zarvo.'),
  ).toBeTruthy();
  expect(screen.getByText("We'll notify you the moment Fantasy goes live. Keep Zarvo updated!")).toBeTruthy();
  expect(screen.queryAllByText(/quivel/i)).toEqual([]);
  const page = within(screen.getByTestId('screen-Fantasy'));
  // The queries are scoped to the page, so controls around it don't count. The header role is left
  // out of the list because the page's headings use it.
  for (const role of ['button', 'link', 'switch', 'tab'] as const)
    expect(page.queryAllByRole(role)).toEqual([]);
});
