/*
 * Checks that the native showAlert turns a title, a message and role-tagged buttons into one
 * Alert.alert call, with the real dialog replaced by a spy.
 */
import { Alert } from 'react-native';

import * as android from './index';

test('on Android the roles become the native button styles', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const onPress = jest.fn();
  android.showAlert('Cancel order?', 'It cannot be undone.', [
    { text: 'Keep', role: 'cancel' },
    { text: 'Cancel order', role: 'destructive', onPress },
  ]);
  // No button list is given, so the call must still carry a single OK button in the default style.
  android.showAlert('Invalid number');
  expect(alert.mock.calls).toEqual([
    [
      'Cancel order?',
      'It cannot be undone.',
      [
        { text: 'Keep', style: 'cancel', onPress: undefined },
        { text: 'Cancel order', style: 'destructive', onPress },
      ],
    ],
    ['Invalid number', undefined, [{ text: 'OK', style: 'default', onPress: undefined }]],
  ]);
});
