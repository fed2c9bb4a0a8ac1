/*
 * Completes a password reset by sending the phone number and code from the route together with a
 * new password. Local checks run first, and a problem found there ends the attempt before any
 * request. A refusal is shown in the server's wording while the screen is still there; success
 * needs no step here.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import type { AuthScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { AppButton } from '../../ui/controls';
import { useBusy } from '../hooks/useBusy';
import { selectLoading } from '../sessionSlices';
import { AuthCard, AuthHeading, AuthScreen, BrandTile, PasswordField } from './AuthFrame';
import { useFailureAlert } from './useFailureAlert';
import { useStillShown } from './useStillShown';
import { serverWording, validateNewPassword } from './validation';

export function ResetPasswordScreen({ route }: AuthScreenProps<'ResetPassword'>) {
  const { resetPassword } = useSessionActions();
  const loading = useAppSessionSelector(selectLoading);
  // The OTP screen passes the code on without checking it, so a wrong code first shows up as a
  // refusal of `resetPassword`.
  const { phone = '', otp = '' } = route.params ?? {};
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag serves both fields: the toggle sits on the first and reveals or hides the two
  // together.
  const [shown, setShown] = useState(false);
  const { busy, isBusy, run } = useBusy();
  const stillShown = useStillShown();
  const showFailure = useFailureAlert();

  const submit = async () => {
    // The button and the keyboard's done key both lead here. `busy` is fixed for the render this
    // closure belongs to, so the function is asked instead.
    if (isBusy()) return;
    const problem = validateNewPassword(password, confirmation);
    if (problem) return showAlert(problem.title, problem.message);
    // Trimmed just as `validateNewPassword` trims, so the password sent is the one that was
    // measured and compared: ' abcdef ' goes out as 'abcdef'.
    const result = await run(() => resetPassword(phone, otp, password.trim()));
    if (!result.success && stillShown())
      showFailure(
        'Reset failed',
        serverWording(result.message) || 'Could not reset password. Please try again.',
      );
  };

  // Either this screen's own call or the session's loading flag puts the button into its saving
  // state.
  const working = busy || loading;
  return (
    <AuthScreen testID="screen-ResetPassword">
      <BrandTile />
      <AuthHeading title="New password" subtitle="Set a new password for your account." />
      <AuthCard>
        <PasswordField
          label="New password"
          placeholder="Min. 6 characters"
          testID="field-new-password"
          value={password}
          onChangeText={setPassword}
          shown={shown}
          onToggleShown={() => setShown((value) => !value)}
          returnKeyType="next"
        />
        <PasswordField
          label="Confirm password"
          placeholder="Re-enter password"
          testID="field-confirm-password"
          value={confirmation}
          onChangeText={setConfirmation}
          shown={shown}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        <AppButton
          title={working ? 'Saving...' : 'Set password & log in'}
          size="lg"
          loading={working}
          onPress={() => void submit()}
          style={styles.submit}
        />
      </AuthCard>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 4 },
});
