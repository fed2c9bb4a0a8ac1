/*
 * Shows the login form and carries one attempt from typed text to outcome. The phone, the password
 * and its visibility live in local state; submitting checks them first, then sends the normalised
 * phone and trimmed password through the session's login action. A problem found before sending
 * and a failed login each end in an alert, while success triggers nothing here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import type { AuthScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { AppButton } from '../../ui/controls';
import { fontFamilies, useAppTheme } from '../../ui/theme';
import { useBusy } from '../hooks/useBusy';
import { selectLoading } from '../sessionSlices';
import {
  AuthCard,
  AuthHeading,
  AuthScreen,
  AuthSwitchLine,
  BrandTile,
  PasswordField,
  PhoneField,
} from './AuthFrame';
import { useFailureAlert } from './useFailureAlert';
import { useStillShown } from './useStillShown';
import { normalisePhone, serverWording, validateLogin } from './validation';

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const { colors } = useAppTheme();
  const { loginWithPassword } = useSessionActions();
  const loading = useAppSessionSelector(selectLoading);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The password starts masked; this flag drives both the field and its eye control.
  const [shown, setShown] = useState(false);
  const { busy, isBusy, run } = useBusy();
  const stillShown = useStillShown();
  const showFailure = useFailureAlert();

  const submit = async () => {
    // The button and the keyboard's done key both lead here. isBusy is asked at the moment of the
    // call, whereas busy is only the value from the last render.
    if (isBusy()) return;
    const problem = validateLogin(phone, password);
    if (problem) return showAlert(problem.title, problem.message);
    // Blanks around the password are dropped, so " abc " is sent as "abc". The fallback gives the
    // action a string even where normalisePhone yields none.
    const result = await run(() => loginWithPassword(normalisePhone(phone) ?? '', password.trim()));
    // Checked after the wait, because the user may have left the screen meanwhile. The || also
    // replaces an empty server wording with the default text.
    if (!result.success && stillShown())
      showFailure('Login failed', serverWording(result.message) || 'Incorrect phone or password.');
  };

  // Covers this form's own request as well as the session's loading state.
  const working = busy || loading;
  return (
    <AuthScreen testID="screen-Login" onBack={() => navigation.goBack()}>
      <BrandTile />
      <AuthHeading title="Welcome back" subtitle="Log in to your Zarvo account." />
      <AuthCard>
        <PhoneField value={phone} onChangeText={setPhone} />
        <PasswordField
          label="Password"
          placeholder="Enter password"
          testID="field-password"
          value={password}
          onChangeText={setPassword}
          shown={shown}
          onToggleShown={() => setShown((value) => !value)}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        <AppButton
          title={working ? 'Logging in...' : 'Log in'}
          size="lg"
          loading={working}
          onPress={() => void submit()}
          style={styles.submit}
        />
        <Pressable
          accessibilityRole="link"
          hitSlop={6}
          onPress={() => navigation.navigate('ForgotPassword')}
          style={styles.forgot}
        >
          <Text style={[styles.forgotText, { color: colors.primary }]}>Forgot password?</Text>
        </Pressable>
      </AuthCard>
      <AuthSwitchLine
        prompt="Don't have an account?"
        action="Sign up"
        onPress={() => navigation.navigate('Signup')}
      />
    </AuthScreen>
  );
}

/**
 * The button's top margin adds to the gap of 14 that the card style sets.
 */
const styles = StyleSheet.create({
  submit: { marginTop: 4 },
  forgot: { alignSelf: 'center', paddingVertical: 2 },
  forgotText: { fontFamily: fontFamilies.semiBold, fontSize: 14 },
});
