import type { OtpRequestResult } from '../../core/sessionTypes';
import { navigationRef } from '../../navigation/navigationRef';
import type { AuthScreenProps, OtpMode } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { DEFAULT_RESEND_COOLDOWN_SECONDS } from './otpTiming';
import { serverWording } from './validation';

type Navigation = AuthScreenProps<'Signup' | 'ForgotPassword'>['navigation'];

/**
 * After a code was requested: on to the OTP screen, also when the user left the screen meanwhile (the code
 * is on its way to them), or the server's reason in an alert while the screen is still there.
 */
export function continueToOtp(
  navigation: Navigation,
  phone: string,
  mode: OtpMode,
  result: OtpRequestResult,
  stillShown: boolean,
) {
  if (result.success) {
    const params = {
      phone,
      mode,
      resendCooldownSeconds: result.resendCooldownSeconds ?? DEFAULT_RESEND_COOLDOWN_SECONDS,
    };
    if (stillShown) navigation.navigate('OTP', params);
    // A screen that is gone navigates nowhere; the route tree does while it still has the code screen.
    else if (navigationRef.isReady() && navigationRef.getRootState()?.routeNames.includes('OTP'))
      navigationRef.navigate('OTP', params);
  } else if (stillShown) {
    showAlert('Error', serverWording(result.message) || undefined);
  }
}
