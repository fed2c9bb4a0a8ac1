/*
 * Simulates a one-finger drag for tests. Pressing fires the grant at once and hands back an object
 * whose two methods send the later move and release. All three events are built from the same
 * closure variables, the clock and the last two positions, so the touch history carries over from
 * one step to the next.
 */
import { fireEvent } from '@testing-library/react-native';

export type Target = Parameters<typeof fireEvent>[0];

// One finger as the responder system reports it: positions along the track with a touch history.
export function press(target: Target, startX = 0) {
  let time = 1;
  let previous = startX;
  let current = startX;
  const event = (active: boolean) => ({
    nativeEvent: {
      locationX: current,
      pageX: current,
      pageY: 0,
      timestamp: time,
      touches: [],
      changedTouches: [],
    },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: active,
          startPageX: startX,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: current,
          currentPageY: 0,
          currentTimeStamp: time,
          previousPageX: previous,
          previousPageY: 0,
          previousTimeStamp: time - 1,
        },
      ],
    },
  });
  fireEvent(target, 'responderGrant', event(true));
  return {
    moveBy(dx: number) {
      time += 16;
      previous = current;
      // dx is measured from where the finger went down, not from the last move: with startX 0,
      // moveBy(100) followed by moveBy(320) ends at 320, not 420.
      current = startX + dx;
      fireEvent(target, 'responderMove', event(true));
    },
    release() {
      time += 16;
      fireEvent(target, 'responderRelease', event(false));
    },
  };
}
