/*
 * Takes a four-digit code in separate boxes and finishes one of three flows, chosen by the route's
 * `mode`: sign-up, password reset or plain OTP sign-in. Both kinds of box event, a text change and
 * a key press, become an `OtpEdit` that `apply` writes to the code and the focus. A complete code
 * goes to `submit` by itself after a short delay, and the button calls the same function. Refs
 * stand beside some of the state because several events can arrive before the next render, and
 * `stillShown` keeps late replies from touching a screen the user has left.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput as TextInputType } from 'react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import type { AuthScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { AppButton, useLayoutMetrics } from '../../ui/controls';
import { fontFamilies, useAppTheme } from '../../ui/theme';
import { selectLoading } from '../sessionSlices';
import { AuthCard, AuthHeading, AuthScreen, BrandTile } from './AuthFrame';
import type { OtpEdit } from './otpBoxes';
import { backspaceInBox, boxValues, isCompleteCode, OTP_LENGTH, typeIntoBox } from './otpBoxes';
import { ResendSheet, VoiceCallNotice } from './OtpOverlays';
import { AUTO_SUBMIT_DELAY_MS, COUNTDOWN_TICK_MS, DEFAULT_RESEND_COOLDOWN_SECONDS } from './otpTiming';
import { isSuspension, useFailureAlert } from './useFailureAlert';
import { useStillShown } from './useStillShown';
import { serverWording } from './validation';

/**
 * Box indexes 0 to 3, fixed for the life of the module, so they can also serve as stable React
 * keys.
 */
const BOXES = Array.from({ length: OTP_LENGTH }, (_, index) => index);

/**
 * Normalises a cooldown that may come from the server: 45.9 becomes 45 and -3 becomes 0, while NaN
 * or a string gives undefined so that a caller's `??` can pick its fallback. A real 0 is kept and
 * means no wait.
 */
const wholeSeconds = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : undefined;

export function OTPScreen({ navigation, route }: AuthScreenProps<'OTP'>) {
  const { colors } = useAppTheme();
  const { compact } = useLayoutMetrics();
  const { signupVerifyOtp, verifyOtp, requestOtp, forgotPasswordRequestOtp } = useSessionActions();
  const loading = useAppSessionSelector(selectLoading);
  const phone = route.params?.phone ?? '';
  const mode = route.params?.mode;
  const cooldown = wholeSeconds(route.params?.resendCooldownSeconds) ?? DEFAULT_RESEND_COOLDOWN_SECONDS;

  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(cooldown);
  const [resending, setResending] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(mode === 'signup');
  const boxes = useRef<(TextInputType | null)[]>([]);
  // The newest code, readable at once. A key press and the text change that follows it may both
  // run before React renders again, when `code` would still hold the old value.
  const codeRef = useRef(code);
  // A lock rather than state, because the auto-submit timer and a button press can meet within one
  // render and the second must see the first.
  const submitting = useRef(false);
  const resendingRef = useRef(false);
  // A backspace that already emptied a box; the platform's own text change for it must not empty another.
  const clearedByKey = useRef<number | null>(null);
  const stillShown = useStillShown();
  const showFailure = useFailureAlert();

  const focusBox = (index: number) => boxes.current[index]?.focus();

  // The one path for box edits. The ref is written together with the state so that the next event
  // builds on this edit; a focus of null leaves the caret where it is.
  const apply = (edit: OtpEdit) => {
    codeRef.current = edit.code;
    setCode(edit.code);
    if (edit.focus === 'blur') boxes.current.forEach((box) => box?.blur());
    else if (edit.focus !== null) focusBox(edit.focus);
  };

  // With code 1234, backspace in box 1 leaves 134, and box 1 now shows the 3. If the platform then
  // reports an empty text for box 1, applying it would delete that 3 as well and leave 14, so that
  // one event is dropped.
  const onChangeBox = (index: number, text: string) => {
    const ignored = clearedByKey.current === index && text.replace(/\D/g, '') === '';
    // The mark covers a single event; a later change that empties the same box is a real edit
    // again.
    clearedByKey.current = null;
    if (!ignored) apply(typeIntoBox(codeRef.current, index, text));
  };

  const onKey = (index: number, key: string) => {
    clearedByKey.current = null;
    if (key !== 'Backspace') return;
    const edit = backspaceInBox(codeRef.current, index);
    // Set only when a digit was removed. Backspace in an empty box just moves the focus back, so
    // no text change has to be swallowed.
    if (edit.code !== codeRef.current) clearedByKey.current = index;
    apply(edit);
  };

  // The code comes in as an argument, so the timer sends exactly the value it was started for. A
  // call made while another is running is dropped, not queued.
  const submit = useCallback(
    async (value: string) => {
      if (submitting.current) return;
      submitting.current = true;
      try {
        // No request is made in this mode: the code travels on to the next screen. `replace` takes
        // this screen off the stack, so going back does not return to a used code.
        if (mode === 'forgot-password') {
          // The server checks the code together with the new password.
          navigation.replace('ResetPassword', { phone, otp: value });
          return;
        }
        const result =
          mode === 'signup' ? await signupVerifyOtp(phone, value) : await verifyOtp(phone, value);
        // A verified code swaps the signed-out screens for the tabs, even when the data that follows fails.
        if (result.success || !stillShown()) return;
        // Emptying the code means that typing the same four digits again counts as a change, which
        // lets the auto-submit effect run for them too.
        codeRef.current = '';
        setCode('');
        boxes.current[0]?.focus();
        const wording = serverWording(result.message);
        // Suspension is tested before the mode, since its alert can carry support buttons.
        // Otherwise sign-up prefers the server's wording and the sign-in mode shows a fixed text.
        if (isSuspension(wording)) showFailure('Account Suspended', wording);
        else if (mode === 'signup')
          showAlert('Invalid OTP', wording || 'Please enter the correct 4-digit OTP.');
        else showAlert('Invalid OTP', 'Please enter the correct 4-digit OTP from the voice call.');
      } finally {
        // Runs after the early returns and after a throw as well, so the lock cannot stay closed.
        submitting.current = false;
      }
    },
    [mode, navigation, phone, signupVerifyOtp, verifyOtp, stillShown, showFailure],
  );

  // Each change of the code cancels the pending timer: completing 1234 and deleting a digit within
  // 150 ms sends nothing. Leaving the screen cancels it too.
  useEffect(() => {
    if (!isCompleteCode(code)) return;
    const timer = setTimeout(() => void submit(code), AUTO_SUBMIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [code, submit]);

  // One interval lasts as long as the screen. The updater reads the latest value, so a resend only
  // has to set a new number to restart the count, and the count rests at 0.
  useEffect(() => {
    const timer = setInterval(() => setCountdown((left) => (left > 0 ? left - 1 : 0)), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const resend = async () => {
    if (resendingRef.current) return;
    resendingRef.current = true;
    setResending(true);
    const result =
      mode === 'forgot-password' ? await forgotPasswordRequestOtp(phone) : await requestOtp(phone);
    resendingRef.current = false;
    // After the user has left, the result is dropped without state changes or an alert.
    if (!stillShown()) return;
    setResending(false);
    const wording = serverWording(result.message) || undefined;
    if (!result.success) return showAlert('Resend failed', wording);
    // A reply without a usable cooldown falls back to the one this screen was opened with. On
    // failure this point is not reached, so the sheet stays open and the countdown keeps its
    // value.
    setCountdown(wholeSeconds(result.resendCooldownSeconds) ?? cooldown);
    setSheetOpen(false);
    showAlert('OTP resent', wording);
  };

  const title =
    mode === 'signup' ? 'Verify your number' : mode === 'forgot-password' ? 'Enter OTP' : 'OTP Verification';
  const digits = boxValues(code);

  // Each box accepts four characters, not one, so that a pasted or auto-filled code reaches
  // `onChangeBox` whole. Pasting 1234 into box 0 fills all four and blurs them; in box 2 only 1
  // and 2 fit.
  return (
    <AuthScreen testID="screen-OTP">
      <BrandTile />
      <AuthHeading title={title} subtitle={`Code sent to ${phone || '+91 XXXXXXXX'}`} />
      <AuthCard>
        <Text style={[styles.label, { color: colors.textMuted }]}>Enter code</Text>
        <View style={[styles.boxes, compact && styles.boxesCompact]}>
          {BOXES.map((index) => (
            <TextInput
              key={index}
              ref={(box) => {
                // React passes null here when a box unmounts, which is why the focus and blur
                // calls use `?.`.
                boxes.current[index] = box;
              }}
              testID={`otp-box-${index}`}
              accessibilityLabel={`Digit ${index + 1}`}
              value={digits[index]}
              onChangeText={(text) => onChangeBox(index, text)}
              onKeyPress={({ nativeEvent }) => onKey(index, nativeEvent.key)}
              onSubmitEditing={() => index < OTP_LENGTH - 1 && focusBox(index + 1)}
              keyboardType="number-pad"
              returnKeyType="next"
              maxLength={OTP_LENGTH}
              style={[
                styles.box,
                { backgroundColor: colors.input, borderColor: colors.border, color: colors.text },
              ]}
            />
          ))}
        </View>
        <AppButton
          title={loading ? 'Verifying...' : 'Verify & Continue'}
          size="lg"
          loading={loading}
          onPress={() => void submit(code)}
        />
        <Pressable
          accessibilityRole="button"
          testID="otp-resend-link"
          hitSlop={6}
          onPress={() => setSheetOpen(true)}
          style={styles.resend}
        >
          <Text style={[styles.resendText, { color: colors.textMuted }]}>
            Resend OTP {countdown > 0 ? `in ${countdown}s` : ''}
          </Text>
        </Pressable>
      </AuthCard>
      <ResendSheet
        visible={sheetOpen}
        seconds={countdown}
        resending={resending}
        onResend={() => void resend()}
        onClose={() => setSheetOpen(false)}
      />
      <VoiceCallNotice visible={noticeOpen} onClose={() => setNoticeOpen(false)} />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fontFamilies.medium, fontSize: 13 },
  boxes: { flexDirection: 'row', gap: 10 },
  boxesCompact: { gap: 8 },
  box: {
    flex: 1,
    minWidth: 0,
    height: 58,
    borderWidth: 1,
    borderRadius: 14,
    textAlign: 'center',
    fontFamily: fontFamilies.bold,
    fontSize: 24,
    // The browser's own focus ring; a phone shows only the caret.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  resend: { alignSelf: 'center', paddingVertical: 4 },
  resendText: { fontFamily: fontFamilies.medium, fontSize: 14 },
});
