/*
 * Shows a bottom sheet after a buy order is accepted, with wording, icon and disc colour chosen by
 * whether the order is queued. The caller owns visibility: the close button and the sheet's own
 * close request both go to onClose, and nothing here hides the sheet by itself. The figures appear
 * together in one box or not at all, with a plain note in their place. The portfolio button closes
 * the sheet before it asks for navigation.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../ui/controls';
import { formatAmount, formatCount } from '../../ui/format';
import Ionicons from '../../ui/icons/Ionicons';
import { Sheet } from '../../ui/overlay';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { useSheetSlide } from './useSheetSlide';

/**
 * The three figures may be left out or null, and one missing figure is enough to replace the box
 * with the note. An empty marketName draws no line, while an empty side shows a dash inside the
 * box.
 */
export interface TradeSuccessModalProps {
  visible: boolean;
  onClose: () => void;
  onViewPortfolio?: () => void;
  marketName?: string;
  side?: string;
  qty?: number | null;
  invested?: number | null;
  grossPayout?: number | null;
  isQueued?: boolean;
}

/**
 * Width and height of the icon disc; half of it is the corner radius, so the disc stays round if
 * this changes.
 */
const DISC = 72;

// A figure a caller left out, or passed as null or not a number, is not given.
const given = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Confirms an accepted buy order: placed at once, or queued in the book. */
export function TradeSuccessModal({
  visible,
  onClose,
  onViewPortfolio,
  marketName,
  side,
  qty,
  invested,
  grossPayout,
  isQueued = false,
}: TradeSuccessModalProps) {
  const { colors } = useAppTheme();
  // The vertical offset for the sheet's content, driven by the same flag that shows the sheet, so
  // the two stay in step.
  const slide = useSheetSlide(visible);
  // Zero counts as given, so a quantity of 0 still draws the box. Keeping the test in a const also
  // narrows the three figures to numbers where the box is drawn, which the subtraction for the
  // gain needs; reassigning one of these parameters would lose that narrowing.
  const hasBox = given(qty) && given(invested) && given(grossPayout);
  // The order matters: the sheet is told to close before the portfolio opens. Without an
  // onViewPortfolio callback the button just closes the sheet.
  const viewPortfolio = () => {
    onClose();
    onViewPortfolio?.();
  };
  // The label's colour hangs on the exact text 'If you win', so rewording that row at its call
  // would turn its label back to the muted colour. The value's colour is passed separately and
  // falls back to the normal text colour.
  const row = (label: string, value: string, color = colors.text) => (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, { color: label === 'If you win' ? colors.success : colors.textMuted }]}>
        {label}
      </Text>
      <Text style={[styles.rowValue, { color }]}>{value}</Text>
    </View>
  );
  // The title is written twice, once as the sheet's name and once as the visible header, so a
  // change of wording has to reach both. In the last row the bracket holds payout minus stake: 65
  // invested and 100 back read as ₹100 (+₹35).
  return (
    <Sheet
      visible={visible}
      onRequestClose={onClose}
      name={isQueued ? 'Order Queued!' : 'Prediction placed!'}
    >
      <Animated.View
        testID="trade-success"
        style={[{ transform: [{ translateY: slide }] }, styles.sheet, { backgroundColor: colors.surface }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="success-close"
          hitSlop={10}
          onPress={onClose}
          style={[styles.close, { backgroundColor: colors.surfaceAlt }]}
        >
          <Ionicons name="close" size={20} color={colors.text} />
        </Pressable>
        <View
          testID="success-disc"
          style={[styles.disc, { backgroundColor: isQueued ? colors.warning : colors.primary }]}
        >
          <Ionicons name={isQueued ? 'time-outline' : 'checkmark'} size={38} color={colors.white} />
        </View>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {isQueued ? 'Order Queued!' : 'Prediction placed!'}
        </Text>
        {isQueued && (
          <Text style={[styles.note, { color: colors.textMuted }]}>
            Your order is waiting to be matched. It will auto-cancel if not filled before expiry.
          </Text>
        )}
        {marketName ? (
          <Text numberOfLines={2} style={[styles.market, { color: colors.text }]}>
            {marketName}
          </Text>
        ) : null}
        {hasBox ? (
          <View style={[styles.box, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}>
            {row('Side', side || '—')}
            {row('Quantity', formatCount(qty))}
            <View style={[styles.divider, { backgroundColor: colors.border }]} />
            {row('Invested', `₹${formatAmount(invested)}`)}
            {row(
              'If you win',
              `₹${formatAmount(grossPayout)} (+₹${formatAmount(grossPayout - invested)})`,
              colors.success,
            )}
          </View>
        ) : (
          <Text style={[styles.note, { color: colors.textMuted }]}>
            Your order is now in portfolio positions and reflected in live data.
          </Text>
        )}
        <AppButton title="View Portfolio" onPress={viewPortfolio} style={styles.button} />
      </Animated.View>
    </Sheet>
  );
}

/**
 * The sheet centres its children, which would shrink them to their content, so the box and the
 * button stretch themselves to full width. The close button is placed absolutely, out of the
 * column, and zIndex keeps it above the content that follows it.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    alignItems: 'center',
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xxl,
    gap: spacing.md,
  },
  close: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl, textAlign: 'center' },
  note: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, textAlign: 'center', lineHeight: 20 },
  market: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.lg, textAlign: 'center' },
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  rowLabel: { fontFamily: fontFamilies.medium, fontSize: fontSize.md },
  rowValue: { fontFamily: fontFamilies.bold, fontSize: fontSize.md, flexShrink: 1, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth },
  button: { alignSelf: 'stretch' },
});
