import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush } from './renderMarkets';
import { press } from './touch';

/**
 * Swipes the open sheet's confirm control across its track, as a finger would, and lets the action that
 * follows (200 ms after the release) and its requests settle. Does nothing while the control has no knob.
 */
export async function swipeToConfirm() {
  fireEvent(screen.getByTestId('swipe-track'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 60 } },
  });
  const knob = screen.queryByTestId('swipe-knob');
  if (!knob) return;
  const finger = press(knob);
  finger.moveBy(320);
  finger.release();
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  await flush();
}
