/*
 * Puts alerts in one module-level queue, which showAlert fills and each AlertHost hands to the
 * dialog component; an alert raised before any host mounts stays queued.
 */
import { createElement } from 'react';

import { AlertDialogHost } from './AlertDialog';
import { createAlertQueue } from './alertQueue';
import type { AlertPlatform } from './types';
import { DEFAULT_BUTTONS } from './types';

export type { AlertButton, AlertButtonRole } from './types';

// react-native-web's Alert does nothing, so alerts wait here for the in-app dialog.
const queue = createAlertQueue();

export const showAlert: AlertPlatform['showAlert'] = (title, message, buttons = []) => {
  // DEFAULT_BUTTONS is readonly, so a copy is passed to fit the queue's mutable array type.
  queue.push(title, message, buttons.length > 0 ? buttons : [...DEFAULT_BUTTONS]);
};

export const AlertHost: AlertPlatform['AlertHost'] = () => createElement(AlertDialogHost, { queue });

export const alertPlatform = { showAlert, AlertHost } satisfies AlertPlatform;
