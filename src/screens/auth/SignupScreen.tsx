/*
 * Collects a phone number and a password, checks them locally and requests a sign-up code. Both
 * outcomes go to continueToOtp, which opens the OTP screen or shows the refusal. The password
 * travels with the code request, so the OTP screen is given only the number, the mode and the
 * cooldown.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSessionActions } from '../../core/AppSessionProvider';
import type { AuthScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { AppButton } from '../../ui/controls';
import { useBusy } from '../hooks/useBusy';
import {
  AuthCard,
  AuthHeading,
  AuthHint,
  AuthScreen,
  AuthSwitchLine,
  BrandTile,
  PasswordField,
  PhoneField,
} from './AuthFrame';
import { continueToOtp } from './otpHandOff';
import { useStillShown } from './useStillShown';
import { normalisePhone, validateSignup } from './validation';

export function SignupScreen({ navigation }: AuthScreenProps<'Signup'>) {
  const { signupRequestOtp } = useSessionActions();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const { busy, isBusy, run } = useBusy();
  const stillShown = useStillShown();

  const submit = async () => {
    // Needed besides the button's loading state, because the password field's done key leads here
    // too.
    if (isBusy()) return;
    const problem = validateSignup(phone, password);
    if (problem) return showAlert(problem.title, problem.message);
    // validateSignup has just accepted the same text, so null cannot occur and the fallback only
    // satisfies the type. '98765-43210' becomes '9876543210', and that form is used both for the
    // request and for the OTP screen.
    const number = normalisePhone(phone) ?? '';
    const result = await run(() => signupRequestOtp(number, password.trim()));
    // stillShown is called after the await, so it tells whether the screen is there when the
    // answer arrives, not when the button was pressed. Reading it earlier would show a refusal
    // over whatever screen the user had moved to.
    continueToOtp(navigation, number, 'signup', result, stillShown());
  };

  return (
    <AuthScreen testID="screen-Signup" onBack={() => navigation.goBack()}>
      <BrandTile />
      <AuthHeading title="Create account" subtitle="We'll verify your number via a voice call OTP." />
      <AuthCard>
        <PhoneField value={phone} onChangeText={setPhone} />
        <PasswordField
          label="Set a password"
          placeholder="Min. 6 characters"
          testID="field-password"
          value={password}
          onChangeText={setPassword}
          shown={shown}
          onToggleShown={() => setShown((value) => !value)}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        <AppButton
          title={busy ? 'Sending OTP...' : 'Get OTP'}
          size="lg"
          loading={busy}
          onPress={() => void submit()}
          style={styles.submit}
        />
        <AuthHint>A 4-digit OTP will be read out via a voice call on your number.</AuthHint>
      </AuthCard>
      <AuthSwitchLine
        prompt="Already have an account?"
        action="Log in"
        onPress={() => navigation.navigate('Login')}
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 4 },
});
