/*
 * Draws two overlays inside the shared Sheet: a bottom panel that slides up and offers a resend,
 * and a centred notice about the voice call. Both are controlled from outside: visibility,
 * countdown and request state arrive as props, and taps only call back. The resend panel keeps a
 * slide offset and a mounted flag of its own, so that it can outlive a closed visible prop until
 * its slide down has ended. The notice hands visible straight to Sheet and holds no state.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, NATIVE_DRIVER } from '../../ui/controls';
import Ionicons from '../../ui/icons/Ionicons';
import { Sheet } from '../../ui/overlay';
import { fontFamilies, useAppTheme } from '../../ui/theme';

/**
 * How far the panel is pushed down while hidden. It has to be at least the panel's height, or a
 * strip of it would still show when the slide ends and then vanish with a jump.
 */
const SHEET_OFFSCREEN = 420;

interface ResendSheetProps {
  visible: boolean;
  /**
   * The button is enabled at exactly 0, since the check is an equality: 1 keeps it disabled, and
   * so would a negative value. The countdown therefore has to stop on 0.
   */
  seconds: number;
  resending: boolean;
  onResend: () => void;
  onClose: () => void;
}

/** The bottom panel from which a new call is asked for once the countdown has run out. */
export function ResendSheet({ visible, seconds, resending, onResend, onClose }: ResendSheetProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The initialiser runs once, so the same Animated.Value lives through all renders. A new value
  // per render would put the panel back at its hidden position.
  const [offset] = useState(() => new Animated.Value(SHEET_OFFSCREEN));
  // Stays mounted while it slides down after being closed.
  const [mounted, setMounted] = useState(visible);
  // Setting state during render makes React render again at once, so opening does not first commit
  // an empty frame. The !mounted test is what ends the repetition.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    if (!mounted) return;
    // Neither animation names a start value, so each goes on from where the panel is now.
    // Reopening halfway down springs up from there.
    const animation = visible
      ? Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE_DRIVER, bounciness: 4 })
      : Animated.timing(offset, { toValue: SHEET_OFFSCREEN, duration: 200, useNativeDriver: NATIVE_DRIVER });
    // A stopped animation reports finished as false. If the panel is reopened 100 ms into the 200
    // ms slide, the cleanup stops that slide, this callback skips the unmount and the panel stays.
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    // Runs before the next slide starts and on unmount, so two animations do not drive the offset
    // at the same time.
    return () => animation.stop();
  }, [visible, mounted, offset]);

  // This return has to stay below the hooks, because React needs them to run in the same order on
  // every render.
  if (!mounted) return null;
  const ready = seconds === 0;
  // Sheet is told it is visible for as long as it is rendered, the closing slide included; taking
  // it away is left to the mounted flag.
  return (
    <Sheet visible onRequestClose={onClose} name="Resend OTP">
      <Animated.View
        testID="resend-sheet"
        style={[
          styles.sheet,
          {
            backgroundColor: colors.surface,
            borderColor: colors.border,
            paddingBottom: 20 + insets.bottom,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <View style={[styles.grabber, { backgroundColor: colors.border }]} />
        <Text style={[styles.sheetTitle, { color: colors.text }]}>Resend OTP</Text>
        <Text style={[styles.sheetText, { color: colors.textMuted }]}>
          You can resend a new code in {seconds}s.
        </Text>
        <AppButton
          title={resending ? 'Sending...' : 'Resend'}
          variant={ready ? 'primary' : 'secondary'}
          disabled={!ready || resending}
          loading={resending}
          onPress={onResend}
          style={styles.sheetButton}
        />
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onClose} style={styles.close}>
          <Text style={[styles.closeText, { color: colors.textMuted }]}>Close</Text>
        </Pressable>
      </Animated.View>
    </Sheet>
  );
}

/** Tells a new user that the code comes by an automated call, not by SMS. */
export function VoiceCallNotice({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { colors } = useAppTheme();
  // The button and Sheet's own close request both end in onClose. Nothing here remembers that the
  // notice was read, so whoever sets visible decides whether it comes back.
  return (
    <Sheet visible={visible} onRequestClose={onClose} placement="center" name="OTP will come on a call">
      <View
        testID="voice-call-notice"
        style={[styles.notice, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <View style={[styles.disc, { backgroundColor: colors.primary }]}>
          <Ionicons name="call" size={28} color={colors.black} />
        </View>
        <Text style={[styles.noticeTitle, { color: colors.text }]}>OTP will come on a call</Text>
        <Text style={[styles.noticeText, { color: colors.textMuted }]}>
          You will receive your 4-digit OTP through an automated phone call on your number. Please answer the
          call and note down the code.
        </Text>
        <AppButton title="OK, got it" onPress={onClose} style={styles.noticeButton} />
      </View>
    </Sheet>
  );
}

/**
 * The sheet has no bottom padding here because it depends on the device: with a bottom inset of 34
 * the component sets 20 + 34 = 54.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingHorizontal: 20,
    paddingTop: 10,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  grabber: { alignSelf: 'center', width: 44, height: 4, borderRadius: 2, marginBottom: 16 },
  sheetTitle: { fontFamily: fontFamilies.bold, fontSize: 20 },
  sheetText: { fontFamily: fontFamilies.regular, fontSize: 15, lineHeight: 21, marginTop: 6 },
  sheetButton: { marginTop: 18 },
  close: { alignSelf: 'center', marginTop: 14, paddingVertical: 6, paddingHorizontal: 12 },
  closeText: { fontFamily: fontFamilies.semiBold, fontSize: 14 },
  notice: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 22,
    borderWidth: 1,
    padding: 22,
    alignItems: 'center',
  },
  disc: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  noticeTitle: { fontFamily: fontFamilies.bold, fontSize: 19, marginTop: 16, textAlign: 'center' },
  noticeText: {
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    lineHeight: 20,
    marginTop: 8,
    textAlign: 'center',
  },
  noticeButton: { alignSelf: 'stretch', marginTop: 20 },
});
