/*
 * Shows one payment order over the screen: a bar with order number and amount, the payment page in
 * a web view, and a button with which the user asks for a check. The outer component only opens
 * and closes the sheet, while the body holds the layout and the loading state of a single order.
 * The sheet decides nothing about the payment: page addresses, failed links, the check and closing
 * all go out through callbacks, and `verifying` and `notice` come back in as props. The "every 5s"
 * line is fixed text; no timer runs here.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PaymentWebView } from '../../platform/webview';
import { formatCount } from '../../ui/format';
import Ionicons from '../../ui/icons/Ionicons';
import { Sheet } from '../../ui/overlay';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { useSheetSlide } from '../markets/useSheetSlide';
import { insecurePageOrigin } from './paymentPage';

export interface PaymentSheetProps {
  visible: boolean;
  paymentUrl: string;
  /**
   * Shown in the bar and also used as the key of the body, so a change of it starts the body
   * afresh.
   */
  orderNo: string;
  rupees: number;
  /**
   * While true the check button is disabled, faded and shows a spinner, so a second press cannot
   * start another check.
   */
  verifying: boolean;
  /** The sheet's own message ("Payment not confirmed yet…"), drawn below its controls; null for none. */
  notice: string | null;
  /** Close and back: the order is no longer watched. */
  onClose: () => void;
  onVerify: () => void;
  /**
   * Gets the addresses the web view reports; the sheet passes them on without reading them.
   */
  onPageAddress: (address: string) => void;
  onExternalLinkFailed: () => void;
}

/**
 * The largest part of the window height the page may take; on shorter screens the room left by the
 * other parts sets the limit instead.
 */
const PAGE_SHARE = 0.78;
// Room the bar above the page, the button below it and the message line under them need, so a short
// screen still shows them all.
const CHROME_HEIGHT = 236;
/**
 * Worked out once when the module loads, so every payment page gets the same value.
 */
const INSECURE_ORIGIN = insecurePageOrigin();

/** The gateway's page, full screen, with the user's own "I've Completed Payment" check below it. */
export function PaymentSheet(props: PaymentSheetProps) {
  // The body is mounted only while the sheet is visible and is keyed by order number. Each opening
  // or new order thus gets a new body with `loaded` false; without that, the loading cover would
  // not return for the next order's page.
  const { visible, onClose } = props;
  return (
    <Sheet visible={visible} onRequestClose={onClose} name="Complete Payment">
      {visible ? <PaymentSheetBody key={props.orderNo} {...props} /> : null}
    </Sheet>
  );
}

/**
 * Holds everything that lives as long as one shown order: the slide, the loading flag and the
 * measured height.
 */
function PaymentSheetBody({
  visible,
  paymentUrl,
  orderNo,
  rupees,
  verifying,
  notice,
  onClose,
  onVerify,
  onPageAddress,
  onExternalLinkFailed,
}: PaymentSheetProps) {
  const { colors, isDark } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Read through the hook so that a rotation or a resized window renders again and the page height
  // follows.
  const { height } = useWindowDimensions();
  // The parent mounts this body only when visible, so the hook sees true from the first render on.
  const slide = useSheetSlide(visible);
  // Goes from false to true once and is never set back. Later pages of the same order, such as a
  // step after a redirect, do not bring the loading cover back over what the user is doing.
  const [loaded, setLoaded] = useState(false);
  // Takes the smaller of the share and the room left, but at least 240. With a height of 800 and
  // insets of 24 and 16, the share is 624 and the room 800 - 40 - 236 = 524, so the page gets 524.
  // With 1200 and no insets, the share of 936 is below the room of 964 and wins. With 450 and no
  // insets, the room is only 214, so the floor of 240 applies.
  const pageHeight = Math.max(
    240,
    Math.min(Math.round(height * PAGE_SHARE), height - insets.top - insets.bottom - CHROME_HEIGHT),
  );
  // One colour for the spinner, icon and label on the primary button, so they change together with
  // the theme.
  const onPrimary = isDark ? colors.black : colors.white;
  return (
    <Animated.View
      testID="payment-sheet"
      style={[
        styles.sheet,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top + spacing.sm,
          paddingBottom: insets.bottom + spacing.md,
          transform: [{ translateY: slide }],
        },
      ]}
    >
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="payment-close"
          hitSlop={10}
          onPress={onClose}
          style={[styles.close, { backgroundColor: colors.surfaceAlt }]}
        >
          <Ionicons name="close" size={20} color={colors.text} />
        </Pressable>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            Complete Payment
          </Text>
          <Text numberOfLines={1} style={[styles.order, { color: colors.textMuted }]}>
            Order: {orderNo}
          </Text>
        </View>
        <View style={[styles.badge, { backgroundColor: colors.primarySoft, borderColor: colors.primary }]}>
          <Text testID="payment-badge" style={[styles.badgeText, { color: colors.text }]}>
            ₹{formatCount(rupees)}
          </Text>
        </View>
      </View>
      <View style={[styles.page, { height: pageHeight, borderColor: colors.border }]}>
        <PaymentWebView
          url={paymentUrl}
          insecureOrigin={INSECURE_ORIGIN}
          title="Payment page"
          testID="payment-page"
          style={styles.web}
          onAddressChange={onPageAddress}
          onFirstLoad={() => setLoaded(true)}
          onExternalLinkFailed={onExternalLinkFailed}
        />
        {loaded ? null : (
          <View style={[styles.loading, { backgroundColor: colors.surface }]}>
            <ActivityIndicator aria-hidden size="large" color={colors.primary} />
            <Text style={[styles.loadingText, { color: colors.textMuted }]}>Loading payment page…</Text>
          </View>
        )}
      </View>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={verifying ? 'Verifying…' : "I've Completed Payment"}
          aria-disabled={verifying}
          aria-busy={verifying}
          disabled={verifying}
          testID="payment-verify"
          onPress={onVerify}
          style={[styles.verify, { backgroundColor: colors.primary }, verifying && styles.faded]}
        >
          {verifying ? (
            <ActivityIndicator aria-hidden size="small" color={onPrimary} />
          ) : (
            <Ionicons name="checkmark-circle" size={20} color={onPrimary} />
          )}
          <Text style={[styles.verifyText, { color: onPrimary }]}>
            {verifying ? 'Verifying…' : "I've Completed Payment"}
          </Text>
        </Pressable>
        <View style={styles.auto}>
          <ActivityIndicator aria-hidden size="small" color={colors.textMuted} />
          <Text style={[styles.autoText, { color: colors.textMuted }]}>Auto-detecting payment every 5s</Text>
        </View>
        <View style={styles.noticeSlot} accessibilityLiveRegion="polite" aria-live="polite">
          {notice ? (
            <Text
              testID="payment-notice"
              style={[
                styles.notice,
                { color: colors.text, borderColor: colors.primary, backgroundColor: colors.surface },
              ]}
            >
              {notice}
            </Text>
          ) : null}
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * `page` has no height here because the body sets it from `pageHeight`; its hidden overflow clips
 * the web view to the rounded corners. `loading` fills that same box and so covers the page until
 * it has loaded. `noticeSlot` keeps 40 units free even when empty, so a notice that fits in them
 * appears without moving the controls above.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center', paddingHorizontal: spacing.lg },
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingBottom: spacing.md },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0 },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  order: { fontFamily: fontFamilies.regular, fontSize: fontSize.xs, marginTop: 2 },
  badge: { borderRadius: radius.pill, borderWidth: 1, paddingHorizontal: spacing.md, paddingVertical: 6 },
  badgeText: { fontFamily: fontFamilies.bold, fontSize: fontSize.md },
  page: { borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  web: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  loadingText: { fontFamily: fontFamilies.medium, fontSize: fontSize.md },
  footer: { gap: spacing.sm, paddingTop: spacing.md },
  verify: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    paddingVertical: 14,
  },
  faded: { opacity: 0.6 },
  verifyText: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  auto: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  autoText: { fontFamily: fontFamilies.regular, fontSize: fontSize.xs },
  noticeSlot: { minHeight: 40, justifyContent: 'center' },
  notice: {
    fontFamily: fontFamilies.semiBold,
    fontSize: fontSize.sm,
    textAlign: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
});
