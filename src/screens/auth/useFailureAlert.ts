import { useCallback } from 'react';

import { useAppSessionSelector } from '../../core/AppSessionProvider';
import type { SupportChannel } from '../../core/model';
import type { AlertButton } from '../../platform/alert';
import { showAlert } from '../../platform/alert';
import { openLink } from '../../platform/linking';
import { selectSupportChannels } from '../sessionSlices';
import { publicSupportWays } from '../support/hubRules';

/** The server's wording of a suspended or blocked account. */
export const isSuspension = (message: string): boolean => message.toLowerCase().includes('suspend');

/**
 * The buttons of a failure alert: for a suspension, which tells the user to contact support while the
 * support screens need a sign-in, the public ways (mail, phone) beside "OK"; otherwise none (a plain "OK").
 */
export function failureButtons(
  message: string,
  channels: readonly SupportChannel[],
): AlertButton[] | undefined {
  if (!isSuspension(message)) return undefined;
  const ways = publicSupportWays(channels);
  if (ways.length === 0) return undefined;
  return [
    ...ways.map((way) => ({ text: way.text, onPress: () => void openLink(way.link) })),
    { text: 'OK', role: 'cancel' as const },
  ];
}

/** Shows a refused sign-in, reset or code; a suspension offers the ways to reach support. */
export function useFailureAlert(): (title: string, message: string) => void {
  const channels = useAppSessionSelector(selectSupportChannels);
  return useCallback(
    (title: string, message: string) => showAlert(title, message, failureButtons(message, channels)),
    [channels],
  );
}
