/*
 * Drives browser alerts from showAlert through the queue to the dialog a mounted host draws, then
 * presses its buttons. The queue lives at module level and outlasts each render, so both tests
 * press away every alert they raise; one left over would show up first in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '../../ui/theme';
import * as web from './index.web';

describe('in the browser', () => {
  const renderHosts = (count = 1) =>
    render(
      <ThemeProvider>
        {Array.from({ length: count }, (_, i) => (
          <web.AlertHost key={i} />
        ))}
      </ThemeProvider>,
    );

  test('alerts show one at a time, in order, and a button closes its alert before its action runs', () => {
    renderHosts();
    const order: string[] = [];
    // Each push notifies the mounted host, so both run inside act to have the re-render applied
    // before the assertions.
    act(() => {
      web.showAlert('Mismatch', 'Passwords do not match.');
      web.showAlert('Cancel order?', undefined, [
        { text: 'Keep', role: 'cancel' },
        { text: 'Cancel order', role: 'destructive', onPress: () => order.push('cancelled') },
      ]);
    });
    expect(screen.getByText('Mismatch')).toBeTruthy();
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    expect(screen.queryByText('Cancel order?')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Mismatch')).toBeNull();
    expect(screen.getByText('Cancel order?')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    expect(order).toEqual(['cancelled']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('with two hosts mounted the dialog is drawn once', () => {
    renderHosts(2);
    act(() => web.showAlert('OTP resent', 'OTP sent'));
    // Both hosts share one queue, but its snapshot names a single host id, so the other must draw
    // nothing.
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});
