/*
 * Opens the system share sheet and reduces its result to an outcome.
 */
import { Share } from 'react-native';

import type { ShareOutcome, SharePlatform } from './types';

export type { ShareContent, ShareOutcome } from './types';

export const share: SharePlatform['share'] = async ({ title, message }) => {
  const result = await Share.share({ title, message }, { dialogTitle: title });
  // Anything but a dismissal counts as shared; Android does not report a dismissal, so there it
  // reads as shared.
  const outcome: ShareOutcome = result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  return outcome;
};

export const sharePlatform = { share } satisfies SharePlatform;
