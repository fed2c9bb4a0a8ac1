/*
 * Draws the sheet in which a held position is sold. It is fully controlled: the texts, the error,
 * the order and the busy flags come in as props, and typing or sliding only calls back to the
 * owner, which answers with new props. The proceeds box and the slider positions are worked out
 * from those props on each render, so they can't drift from the fields. A completed swipe calls
 * `onSell`, and the owner sends the order. The order book section appears only if a `book` is
 * passed.
 */
import { ActivityIndicator, Animated, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { OrderBookRow, Prediction } from '../../core/model';
import type { OrderRequest } from '../../core/sessionTypes';
import { formatCount, formatPrice } from '../../ui/format';
import { Sheet } from '../../ui/overlay';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { OrderBookTable } from './OrderBookTable';
import {
  bestPriceHint,
  heldQuantity,
  proceedsOf,
  SELL_PRICE_RANGE,
  sliderPrice,
  sliderQuantity,
} from './sellRules';
import { sheetStyles, SheetTitleBar } from './SheetParts';
import { SwipeToConfirm } from './SwipeToConfirm';
import { useSheetSlide } from './useSheetSlide';
import type { ValueSliderProps } from './ValueSlider';
import { ValueSlider } from './ValueSlider';

/**
 * The owner must keep `order` in step with both texts, because the proceeds box reads the order
 * while the fields show the texts.
 */
export interface SellOrderSheetProps {
  /** The position being sold; the sheet shows while one is set. */
  target: Prediction | null;
  /**
   * Held as text, not as numbers, so that half-typed input such as "6." can stay in the field
   * while the user goes on typing.
   */
  priceText: string;
  quantityText: string;
  /**
   * Null hides the error box above the swipe control.
   */
  error: string | null;
  /** The order a swipe would send now, or null while the texts hold none; the proceeds box sums it up. */
  order: OrderRequest | null;
  /**
   * Picks the label "Placing sell order..."; blocking the swipe depends on this flag or `held`.
   */
  selling: boolean;
  /** No sell may go out now: one runs, or one without an answer waits for the reload it started. */
  held: boolean;
  /** Percent of a profit held as commission. */
  commissionRate: number;
  /** The portfolio's live book of the position's market; the details screen shows none. */
  book?: {
    /**
     * While true, a spinner replaces the rows and no best-price hint is worked out, even if `rows`
     * already has entries.
     */
    loading: boolean;
    rows: readonly OrderBookRow[];
    /**
     * Names the left column of the table, "YES" when null, and is also passed to the best-price
     * hint together with the position's side.
     */
    firstOption: string | null;
    secondOption: string | null;
  };
  /**
   * Typing reports the raw string and sliding reports a number, so each field needs two callbacks.
   * Both should end in a new text, since the field and its slider are drawn from that text.
   */
  onPriceText: (text: string) => void;
  onPriceSlide: (value: number) => void;
  onQuantityText: (text: string) => void;
  onQuantitySlide: (value: number) => void;
  /**
   * Carries no arguments: the owner sends the order it already holds, the same one summed up in
   * the proceeds box.
   */
  onSell: () => void;
  onClose: () => void;
}

/**
 * Used as the visible title and as the name given to `Sheet`, so the two stay the same.
 */
const NAME = 'Sell position';
const BACKDROP = 'rgba(0,0,0,0.5)';

/** Sells a held position: price and quantity, expected proceeds, and a swipe that sends the order. */
export function SellOrderSheet(props: SellOrderSheetProps) {
  // Theme and slide hooks run on each render, also with no target, because React needs the same
  // hooks in the same order every time.
  const { target, onClose } = props;
  const { colors } = useAppTheme();
  const visible = target !== null;
  const slide = useSheetSlide(visible);
  // `target` is passed again after the spread so that its type narrows to non-null, which
  // `SellContent` requires. Without a target the content is not mounted at all, so nothing below
  // has to handle a missing position.
  return (
    <Sheet visible={visible} onRequestClose={onClose} name={NAME} backdropColor={BACKDROP}>
      <Animated.View
        testID="sell-sheet"
        style={[
          { transform: [{ translateY: slide }] },
          sheetStyles.frame,
          styles.sheet,
          { backgroundColor: colors.background },
        ]}
      >
        <SheetTitleBar title={NAME} onClose={onClose} closeTestID="sell-close" />
        {target ? <SellContent {...props} target={target} /> : null}
      </Animated.View>
    </Sheet>
  );
}

/**
 * Split from the frame so that its calculations run only with a real position in hand.
 */
function SellContent({
  target,
  priceText,
  quantityText,
  error,
  order,
  selling,
  held,
  commissionRate,
  book,
  onPriceText,
  onPriceSlide,
  onQuantityText,
  onQuantitySlide,
  onSell,
}: SellOrderSheetProps & { target: Prediction }) {
  const { colors } = useAppTheme();
  // One figure feeds the quantity line, the placeholder, the slider's upper end and the "Max"
  // line. For a holding of 40 the placeholder reads "40" and the slider runs from 1 to 40 in whole
  // steps.
  const most = heldQuantity(target);
  // Only what a swipe would send: a quantity above the holding, or a text that is no number, shows none.
  const proceeds = order ? proceedsOf(target, order.price, order.quantity, commissionRate) : null;
  // The footer stays outside the scroll view, so the error and the swipe control remain in sight
  // while the fields scroll. `keyboardShouldPersistTaps="handled"` lets a control take a tap while
  // the keyboard is open; otherwise the first tap would only close the keyboard. When `held` is
  // set without `selling`, the swipe is blocked but its label stays "Swipe To Sell", as no order
  // is being placed at that moment.
  return (
    <>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        <View style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Text style={[styles.caption, { color: colors.textMuted }]}>Position</Text>
          <Text style={[styles.positionTitle, { color: colors.text }]}>
            {target.side} — {target.match}
          </Text>
          <Text style={[styles.small, { color: colors.textMuted }]}>
            Avg buy price: ₹{formatPrice(target.price)} · Qty: {formatCount(most)}
          </Text>
        </View>

        {book ? <BookSection side={target.side} book={book} /> : null}

        <SellField
          label="Sell price (₹)"
          testID="sell-price-input"
          keyboardType="decimal-pad"
          placeholder="e.g. 6.5"
          text={priceText}
          onText={onPriceText}
          slider={{
            ...SELL_PRICE_RANGE,
            value: sliderPrice(priceText, target),
            onChange: onPriceSlide,
            accessibilityLabel: 'sell price',
          }}
        />
        <SellField
          label="Quantity"
          testID="sell-qty-input"
          keyboardType="number-pad"
          placeholder={String(most)}
          text={quantityText}
          onText={onQuantityText}
          slider={{
            min: 1,
            max: most,
            step: 1,
            decimals: 0,
            value: sliderQuantity(quantityText, target),
            onChange: onQuantitySlide,
            accessibilityLabel: 'quantity to sell',
          }}
        />
        <Text style={[styles.small, styles.maxLine, { color: colors.textMuted }]}>
          Max {formatCount(most)} qty
        </Text>

        {proceeds ? (
          <View
            testID="sell-proceeds"
            style={[styles.box, { backgroundColor: colors.primarySoft, borderColor: colors.primarySoft }]}
          >
            <Text style={[styles.proceeds, { color: colors.primaryStrong }]}>
              Expected proceeds: {proceeds.proceeds}
            </Text>
            <Text
              testID="sell-pnl"
              style={[styles.small, { color: proceeds.loss ? colors.danger : colors.success }]}
            >
              P&L: {proceeds.pnl}
            </Text>
            {proceeds.commission ? (
              <Text style={[styles.small, { color: colors.primaryStrong }]}>
                Commission {proceeds.commission} will be held from proceeds and charged when the result is
                declared.
              </Text>
            ) : null}
          </View>
        ) : null}
      </ScrollView>

      <View style={[sheetStyles.footer, { borderColor: colors.border, backgroundColor: colors.background }]}>
        {error ? (
          <View
            testID="sell-error"
            accessibilityLiveRegion="polite"
            style={[sheetStyles.errorBox, { backgroundColor: colors.dangerSoft, borderColor: colors.danger }]}
          >
            <Text style={[styles.small, { color: colors.danger }]}>⚠ {error}</Text>
          </View>
        ) : null}
        {/* Without a knob while held, so no second sell can start; the error box says why. */}
        <SwipeToConfirm
          onConfirm={onSell}
          loading={selling || held}
          label="Swipe To Sell"
          loadingLabel={selling ? 'Placing sell order...' : 'Swipe To Sell'}
          color={colors.warning}
        />
      </View>
    </>
  );
}

/**
 * Describes what differs between the price and the quantity field; the layout and the colours are
 * shared.
 */
interface SellFieldProps {
  label: string;
  testID: string;
  /**
   * Prices can have a fraction and need the decimal key, while quantities are whole numbers.
   */
  keyboardType: 'decimal-pad' | 'number-pad';
  placeholder: string;
  text: string;
  onText: (text: string) => void;
  /**
   * The five colours are left out of the type because `SellField` sets them from the theme, which
   * keeps both sliders alike.
   */
  slider: Omit<ValueSliderProps, 'color' | 'trackColor' | 'borderColor' | 'textColor' | 'surfaceColor'>;
}

/** A typed number and the slider that follows it; either one sets the text. */
function SellField({ label, testID, keyboardType, placeholder, text, onText, slider }: SellFieldProps) {
  // `text` is the input's only source: a typed character stays only if the owner answers `onText`
  // with a new value. A slide takes the same way round through the owner, and the input then shows
  // the result.
  const { colors } = useAppTheme();
  return (
    <>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        keyboardType={keyboardType}
        placeholder={placeholder}
        placeholderTextColor={colors.textSubtle}
        value={text}
        onChangeText={onText}
        style={[
          styles.input,
          { color: colors.text, backgroundColor: colors.input, borderColor: colors.border },
        ]}
      />
      <ValueSlider
        {...slider}
        color={colors.warning}
        trackColor={colors.surfaceAlt}
        borderColor={colors.border}
        textColor={colors.text}
        surfaceColor={colors.surface}
      />
    </>
  );
}

/**
 * `NonNullable` removes the undefined case, because the caller renders this section only when a
 * book exists.
 */
function BookSection({ side, book }: { side: string; book: NonNullable<SellOrderSheetProps['book']> }) {
  const { colors } = useAppTheme();
  // Skipped during loading so that no hint is drawn from rows that are not ready. A hint of kind
  // "bid" gets the success colours and a detail line; another kind shows its title alone in muted
  // colours.
  const hint = book.loading ? null : bestPriceHint(book.rows, side, book.firstOption);
  // The hint and the book are decided separately. Below the label exactly one of three things
  // appears: the spinner, the table, or the text for an empty book.
  return (
    <>
      {hint ? (
        <View
          testID="sell-best-price"
          style={[
            styles.box,
            hint.kind === 'bid'
              ? { backgroundColor: colors.successSoft, borderColor: colors.successSoft }
              : { backgroundColor: colors.surfaceAlt, borderColor: colors.surfaceAlt },
          ]}
        >
          <Text
            style={[styles.hintTitle, { color: hint.kind === 'bid' ? colors.success : colors.textMuted }]}
          >
            {hint.title}
          </Text>
          {hint.kind === 'bid' ? (
            <Text style={[styles.small, { color: colors.success }]}>{hint.detail}</Text>
          ) : null}
        </View>
      ) : null}
      <Text style={[styles.label, { color: colors.text }]}>Live Order Book (buy prices)</Text>
      {book.loading ? (
        <ActivityIndicator
          testID="sell-book-loading"
          size="small"
          color={colors.primary}
          style={styles.spinner}
        />
      ) : book.rows.length > 0 ? (
        <OrderBookTable
          rows={book.rows}
          leftLabel={book.firstOption ?? 'YES'}
          rightLabel={book.secondOption ?? 'NO'}
        />
      ) : (
        <Text style={[styles.small, { color: colors.textMuted }]}>No open orders in market right now</Text>
      )}
    </>
  );
}

/**
 * `maxHeight` and `scroll` work together. With little content the scroll area doesn't grow, so the
 * sheet stays short; with more, the sheet stops at 92% of its parent, 736 of 800 for example, and
 * the scroll area shrinks instead of pushing the footer out.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '92%' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.sm },
  box: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xxs },
  caption: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs, textTransform: 'uppercase' },
  positionTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  label: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md, marginTop: spacing.xs },
  small: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, lineHeight: 18 },
  hintTitle: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  proceeds: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  maxLine: { textAlign: 'right' },
  spinner: { alignSelf: 'flex-start', marginVertical: spacing.sm },
  input: {
    height: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontFamily: fontFamilies.medium,
    fontSize: fontSize.md,
  },
});
