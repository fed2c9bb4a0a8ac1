/*
 * Takes a phone number and asks for a password-reset OTP to be sent to it. Submitting checks the
 * input, reduces it to the normalised number, runs the request through useBusy and passes the
 * outcome to continueToOtp, which gets the navigation object to act on. The button and the
 * keyboard's submit key share this one path.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSessionActions } from '../../core/AppSessionProvider';
import type { AuthScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { AppButton } from '../../ui/controls';
import { useBusy } from '../hooks/useBusy';
import { AuthCard, AuthHeading, AuthHint, AuthScreen, BrandTile, PhoneField } from './AuthFrame';
import { continueToOtp } from './otpHandOff';
import { useStillShown } from './useStillShown';
import { normalisePhone, validateForgotPassword } from './validation';

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const { forgotPasswordRequestOtp } = useSessionActions();
  const [phone, setPhone] = useState('');
  const { busy, isBusy, run } = useBusy();
  const stillShown = useStillShown();

  const submit = async () => {
    // Both the keyboard and the button can call this, so it asks isBusy() at call time; busy holds
    // the value from the render that created this closure.
    if (isBusy()) return;
    const problem = validateForgotPassword(phone);
    if (problem) return showAlert(problem.title, problem.message);
    // The fallback keeps the type a string when normalisePhone yields null or undefined.
    const number = normalisePhone(phone) ?? '';
    const result = await run(() => forgotPasswordRequestOtp(number));
    // stillShown() is evaluated after the await, so it tells whether the screen is still there
    // when the reply arrives, not when the request began.
    continueToOtp(navigation, number, 'forgot-password', result, stillShown());
  };

  return (
    <AuthScreen testID="screen-ForgotPassword" onBack={() => navigation.goBack()}>
      <BrandTile />
      <AuthHeading
        title="Forgot password?"
        subtitle="Enter your registered mobile number. We'll send an OTP via voice call to reset your password."
      />
      <AuthCard>
        <PhoneField value={phone} onChangeText={setPhone} onSubmitEditing={() => void submit()} />
        <AppButton
          title={busy ? 'Sending OTP...' : 'Get OTP'}
          size="lg"
          loading={busy}
          onPress={() => void submit()}
          style={styles.submit}
        />
        <AuthHint>A 4-digit OTP will be sent via voice call on this number.</AuthHint>
      </AuthCard>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 4 },
});
