/*
 * Shows alerts through React Native's own Alert, passing each button's role on as its native
 * style.
 */
import { Alert } from 'react-native';

import type { AlertPlatform } from './types';
import { DEFAULT_BUTTONS } from './types';

export type { AlertButton, AlertButtonRole } from './types';

export const showAlert: AlertPlatform['showAlert'] = (title, message, buttons = []) => {
  // An omitted list and an empty one both end up as the single OK button.
  const shown = buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  Alert.alert(
    title,
    message,
    shown.map((button) => ({ text: button.text, style: button.role ?? 'default', onPress: button.onPress })),
  );
};

// Android draws its own dialog.
export const AlertHost: AlertPlatform['AlertHost'] = () => null;

export const alertPlatform = { showAlert, AlertHost } satisfies AlertPlatform;
