import type { OtpRequestResult } from '../../core/sessionTypes';
import type { AuthScreenProps, OtpMode } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { DEFAULT_RESEND_COOLDOWN_SECONDS } from './otpTiming';
import { serverWording } from './validation';

type Navigation = AuthScreenProps<'Signup' | 'ForgotPassword'>['navigation'];

/** After a code was requested: on to the OTP screen, or the server's reason in an alert. */
export function continueToOtp(
  navigation: Navigation,
  phone: string,
  mode: OtpMode,
  result: OtpRequestResult,
) {
  if (result.success) {
    navigation.navigate('OTP', {
      phone,
      mode,
      resendCooldownSeconds: result.resendCooldownSeconds ?? DEFAULT_RESEND_COOLDOWN_SECONDS,
    });
  } else {
    showAlert('Error', serverWording(result.message) || undefined);
  }
}
