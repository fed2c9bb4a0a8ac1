/*
 * Draws the buy sheet and turns what the user picks into one order. The editable values live in a
 * single state object, seeded from the props at each opening; sliders, step buttons and chips
 * change it through updatePrice and updateQty, which bring a value into its allowed form before
 * storing it, while typed text stays a draft until saved. Cost, payout and the balance check are
 * derived from that state on every draw and decide between the swipe and the add-funds actions. A
 * completed swipe runs confirm, which passes quantity, price and any expiry to the caller.
 */
import { useEffect, useState } from 'react';
import type { LayoutChangeEvent, PanResponderInstance, ViewStyle } from 'react-native';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { Market, OrderBookRow } from '../../core/model';
import { AppButton, MIN_TOUCH_TARGET, touchSlop } from '../../ui/controls';
import { DEFAULT_FALLBACK, formatAmount, formatCount, formatPrice } from '../../ui/format';
import Ionicons from '../../ui/icons/Ionicons';
import { Sheet } from '../../ui/overlay';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { OptionIndex } from './matchDetails';
import { optionCode } from './matchDetails';
import { OrderBookTable } from './OrderBookTable';
import { sheetStyles, SheetTitleBar } from './SheetParts';
import { SwipeToConfirm } from './SwipeToConfirm';
import type { ExpiryKey, TicketValues } from './ticketMath';
import {
  clampQty,
  expiresAt,
  EXPIRY_OPTIONS,
  expiryLine,
  idlePrice,
  inBookCount,
  normalizePrice,
  openingPrice,
  PRICE_MAX,
  PRICE_MIN,
  PRICE_STEP,
  QTY_MAX,
  qtyAfterDrag,
  qtyAtTouch,
  qtyFraction,
  QUICK_STEPS,
  quickStepLabel,
  quickStepResult,
  savePriceDraft,
  saveQtyDraft,
  switchedPrice,
  ticketSummary,
} from './ticketMath';
import { useSheetSlide } from './useSheetSlide';
import { ValueSlider } from './ValueSlider';

// The ticket's rules, also under the module that draws them.
export { getErrorMessage } from './getErrorMessage';
export type { ExpiryKey, ExpiryOption, TicketValues } from './ticketMath';
export { EXPIRY_OPTIONS, normalizePrice, QUICK_STEPS, savePriceDraft, saveQtyDraft } from './ticketMath';

/**
 * The caller owns visibility: nothing here closes the sheet, not even a confirmed order. The
 * ticket edits its own copy of option, price and quantity and reports changes through the optional
 * callbacks.
 */
export interface TradeConfirmationModalProps {
  visible: boolean;
  market: Market;
  /**
   * Read only when the ticket mounts or opens. A change while it is open does not move the
   * selection.
   */
  optionIndex?: OptionIndex;
  orderBook?: readonly OrderBookRow[];
  /**
   * Seeds the ticket at mount and at each opening. It is not followed afterwards, so a caller may
   * store what onQuantityChange reports and pass it back without disturbing the ticket.
   */
  quantity: number;
  /**
   * Runs after the swipe's short delay, with the values the ticket holds at that moment.
   */
  onConfirm: (values: TicketValues) => void;
  /**
   * Gets the quantity after clamping, and is called even when clamping leaves it unchanged.
   */
  onQuantityChange?: (qty: number) => void;
  /**
   * Called only when the user picks the option that is not selected.
   */
  onOptionChange?: (option: OptionIndex) => void;
  /** null while the balance is not known (nothing from the server): shown as a dash, left to the server. */
  availableBalance?: number | null;
  /**
   * Hides the knob, so no second swipe can start. Its text takes precedence over that of
   * confirmHeld and of an unsaved draft.
   */
  placingOrder?: boolean;
  /** An earlier order got no answer: no swipe until the data reloaded after it has landed. */
  confirmHeld?: boolean;
  /**
   * Null, undefined and an empty string all leave the error box out.
   */
  errorMessage?: string | null;
  onClose: () => void;
  onAddFunds: () => void;
}

// The idle option button's tint; the brand greens and reds at low strength, per theme.
const IDLE_TINTS = {
  light: ['#EAF8EF', '#FFF1F3'],
  dark: ['rgba(34,197,94,0.12)', 'rgba(233,75,93,0.12)'],
} as const;

// A screen reader's adjust gesture moves the quantity by one, as "−" and "+" do.
const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/**
 * Height of the drawn bar only; touches are taken by the area around it, which is as tall as a
 * step button.
 */
const TRACK_HEIGHT = 8;
const THUMB_SIZE = 16;
/**
 * Also the height of the quantity track's touch area, and the base for centring the thumb in it.
 */
const BUTTON_SIZE = 44;
// Drawn heights of the ticket's small controls; each takes touches over 48 × 48 through its hit slop.
const EDIT_CHIP_HEIGHT = 25;
/**
 * This height feeds both the chip's style and its hit slop, so the two change together.
 */
const CHIP_HEIGHT = 29;
const EXPIRY_CHIP_HEIGHT = 31;
/**
 * Step buttons pass both their width and height. The other small controls pass the height alone
 * and get their width from their styles.
 */
const STEP_SLOP = touchSlop(BUTTON_SIZE, BUTTON_SIZE);
const EDIT_CHIP_SLOP = touchSlop(EDIT_CHIP_HEIGHT);
/**
 * Also sets the gap between wrapped rows of chips, so a larger slop pushes the rows further apart.
 */
const CHIP_SLOP = touchSlop(CHIP_HEIGHT);
const EXPIRY_CHIP_SLOP = touchSlop(EXPIRY_CHIP_HEIGHT);
/**
 * The 36 repeats the minHeight of the bookHeader style; change both together.
 */
const BOOK_HEADER_SLOP = touchSlop(36);
const LINK_HEIGHT = 20;
const LINK_SLOP = touchSlop(LINK_HEIGHT);

/**
 * The link between React and a gesture handler that is created once: the setters push in new props
 * and sizes, and the commit callback carries the chosen quantity out.
 */
interface QtyTrackControl {
  panHandlers: PanResponderInstance['panHandlers'];
  setQuantity: (qty: number) => void;
  setOnCommit: (commit: (qty: number) => void) => void;
  setWidth: (width: number) => void;
}

// The thumb follows the finger on the animation driver; the quantity is taken only when the finger lifts.
function createQtyTrack(offset: Animated.Value, initial: number): QtyTrackControl {
  // The quantity last handed in by the ticket, and the place the thumb returns to when no finger
  // is down.
  let quantity = initial;
  // Zero means not measured yet. The gesture handlers then skip their arithmetic, which would
  // otherwise divide by zero.
  let width = 0;
  // While true, new props and sizes are stored but do not move the thumb under the finger.
  let dragging = false;
  // The quantity the current drag stands at; the ticket learns of it only through commit.
  let pending = initial;
  // The quantity at touch-down, which the moves of a drag are measured from.
  let dragStart = initial;
  // Does nothing until QuantityTrack's effect installs the real callback.
  let commit: (qty: number) => void = () => undefined;
  // Places the thumb at the accepted quantity: a fraction of 0.25 on a track 200 wide puts it at
  // 50.
  const rest = () => offset.setValue(qtyFraction(quantity) * width);
  const end = () => {
    if (!dragging) return;
    // Cleared before the commit, so that a quantity coming back through setQuantity may move the
    // thumb again.
    dragging = false;
    if (width > 0) commit(pending);
    // Needed when the commit changes nothing: the quantity prop stays the same, no effect runs,
    // and the thumb would stay where the finger left it. If the quantity does change, setQuantity
    // moves the thumb again.
    rest();
  };
  // Sideways movement belongs to the track, and a tie counts as sideways: (10, −10) is claimed,
  // (3, 8) is not. A finger that has not moved is claimed as well.
  const claims = (dx: number, dy: number) => Math.abs(dx) >= Math.abs(dy);
  const responder = PanResponder.create({
    // Claims the touch at once, so a tap on the track also picks a quantity.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_event, gesture) => claims(gesture.dx, gesture.dy),
    // Lets the sheet's scroll view take over when the movement is mostly vertical, and refuses
    // otherwise.
    onPanResponderTerminationRequest: (_event, gesture) => !claims(gesture.dx, gesture.dy),
    onPanResponderGrant: (event) => {
      // Set before the width check, so the end of the touch is handled even on an unmeasured
      // track.
      dragging = true;
      if (width <= 0) return;
      // locationX is relative to the element touched. The bar and the thumb ignore pointer events,
      // so that element is the full-width touch area and x runs along the whole track.
      const x = event.nativeEvent.locationX;
      pending = qtyAtTouch(x, width);
      dragStart = pending;
      // Puts the thumb right under the finger, held inside the track: on a width of 200, x = 210
      // gives 200 and x = −5 gives 0.
      offset.setValue(Math.min(1, Math.max(0, x / width)) * width);
    },
    onPanResponderMove: (_event, gesture) => {
      if (width <= 0) return;
      // gesture.dx is the whole distance since touch-down, so it is applied to the starting
      // quantity. Applying it to pending would count earlier movement again.
      pending = qtyAfterDrag(dragStart, gesture.dx, width);
      // From the first move on, the thumb sits at the place of the pending quantity, the same
      // mapping that rest uses.
      offset.setValue(qtyFraction(pending) * width);
    },
    onPanResponderRelease: end,
    onPanResponderTerminate: end,
  });
  return {
    panHandlers: responder.panHandlers,
    setQuantity: (qty) => {
      quantity = qty;
      // A quantity that arrives during a drag waits in the variable until end calls rest.
      if (!dragging) rest();
    },
    // The pan responder is built once, so it reaches the newest callback through this variable and
    // not through a captured prop.
    setOnCommit: (next) => {
      commit = next;
    },
    setWidth: (next) => {
      width = next;
      // The offset is in pixels, so a new width means placing the thumb again for the same
      // quantity.
      if (!dragging) rest();
    },
  };
}

/**
 * Draws the quantity slider around one long-lived control. Touches go through the control, while
 * screen reader actions call onCommit directly; both leave clamping to the caller.
 */
function QuantityTrack({ quantity, onCommit }: { quantity: number; onCommit: (qty: number) => void }) {
  const { colors } = useAppTheme();
  // Kept in state with a lazy initialiser, so the animated value and the control last as long as
  // the component. A control rebuilt on a redraw would lose the drag in progress.
  const [offset] = useState(() => new Animated.Value(0));
  const [control] = useState(() => createQtyTrack(offset, quantity));
  // The width is kept twice: the control needs it for gestures, and this copy causes the redraw
  // that brings in the fill and the thumb.
  const [width, setWidth] = useState(0);
  // The ticket passes a new function on every draw, so this runs each time and a drag commits
  // through the newest one.
  useEffect(() => control.setOnCommit(onCommit), [control, onCommit]);
  useEffect(() => control.setQuantity(quantity), [control, quantity]);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    control.setWidth(next);
    setWidth(next);
  };
  // The fill is as wide as the track and is slid left, with the bar clipping the rest, so a drag
  // changes only a transform and no layout. With width 200 and offset 50 the shift is −150,
  // leaving 50 visible. Math.max(1, width) keeps the input range from collapsing to a single point
  // before the first layout.
  const fillShift = offset.interpolate({
    inputRange: [0, Math.max(1, width)],
    outputRange: [-width, 0],
  });
  return (
    <View
      testID="qty-track"
      accessibilityRole="adjustable"
      accessibilityLabel="Quantity"
      aria-valuemin={1}
      aria-valuemax={QTY_MAX}
      aria-valuenow={quantity}
      aria-valuetext={formatCount(quantity)}
      accessibilityActions={ADJUST_ACTIONS}
      onAccessibilityAction={(event) => {
        // Values past either end are passed on as they are; updateQty clamps them.
        if (event.nativeEvent.actionName === 'increment') onCommit(quantity + 1);
        else if (event.nativeEvent.actionName === 'decrement') onCommit(quantity - 1);
      }}
      onLayout={onLayout}
      style={[styles.touchArea, verticalBrowserPanOnly]}
      {...control.panHandlers}
    >
      <View style={[styles.track, { backgroundColor: colors.surfaceAlt }]}>
        {width > 0 && (
          <Animated.View
            style={[
              styles.fill,
              { width, backgroundColor: colors.primary, transform: [{ translateX: fillShift }] },
            ]}
          />
        )}
      </View>
      {width > 0 && (
        <Animated.View
          style={[
            styles.thumb,
            {
              backgroundColor: colors.primary,
              borderColor: colors.surface,
              transform: [{ translateX: offset }],
            },
          ]}
        />
      )}
    </View>
  );
}

/**
 * Everything the user can change on the ticket. It is one object so that an opening replaces it as
 * a whole and no draft from the last time is left behind.
 */
interface TicketLocal {
  option: OptionIndex;
  /**
   * The price that is shown, summed up and sent. It can be off the price grid until the first
   * change, as the market's own price is taken on opening.
   */
  price: number;
  /**
   * The price editor's text. It may differ from price only while that editor is open; the editor's
   * other paths set it back to the formatted price.
   */
  priceText: string;
  priceEditing: boolean;
  qty: number;
  /**
   * The quantity editor's text, kept apart from qty so that half-typed input affects neither the
   * cost nor the order.
   */
  qtyText: string;
  qtyEditing: boolean;
  expiry: ExpiryKey;
}

/**
 * Builds the state of a newly opened ticket: the market's price for the option, the clamped
 * quantity, both editors closed and no expiry.
 */
const openingState = (market: Market, option: OptionIndex, quantity: number): TicketLocal => {
  const price = openingPrice(market, option);
  // The quantity comes from the caller, so it is clamped before anything is computed from it.
  const qty = clampQty(quantity);
  return {
    option,
    price,
    priceText: formatPrice(price),
    priceEditing: false,
    qty,
    qtyText: String(qty),
    qtyEditing: false,
    expiry: 'NONE',
  };
};

/** The buy ticket: option, price, quantity, expiry, summary, the book and a swipe to confirm. */
export function TradeConfirmationModal({
  visible,
  market,
  optionIndex = 0,
  orderBook = [],
  quantity,
  onConfirm,
  onQuantityChange,
  onOptionChange,
  availableBalance = 0,
  placingOrder = false,
  confirmHeld = false,
  errorMessage,
  onClose,
  onAddFunds,
}: TradeConfirmationModalProps) {
  const { colors, isDark } = useAppTheme();
  const slide = useSheetSlide(visible);
  // The initialiser covers a ticket that mounts already visible; later openings go through the
  // visibility check below.
  const [local, setLocal] = useState<TicketLocal>(() => openingState(market, optionIndex, quantity));
  // Kept outside the ticket state, so a collapsed book stays collapsed when the same ticket is
  // opened again.
  const [bookOpen, setBookOpen] = useState(true);
  // Every opening starts afresh from the screen's inputs.
  const [shownBefore, setShownBefore] = useState(visible);
  // State is set during the draw on purpose: React discards this pass and draws again at once, so
  // old values never appear. An effect would show them for a frame first. Storing the new
  // visibility makes the condition false on the second pass, which stops the loop.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    // Only an opening resets the ticket. On closing, the values stay, so the content does not
    // change while the sheet goes away.
    if (visible) setLocal(openingState(market, optionIndex, quantity));
  }

  const { option, price, qty } = local;
  // Snaps the price first and then writes price and text together. The slider reports through
  // here, so moving it also replaces whatever is typed in an open price editor.
  const updatePrice = (x: number) => {
    const next = normalizePrice(x);
    // The updater form merges into the newest state, so several updates in one event do not undo
    // each other.
    setLocal((current) => ({ ...current, price: next, priceText: formatPrice(next) }));
  };
  // The common path for step buttons, track, chips and the saved draft. Callers may pass values
  // out of range, such as quantity − 1 at the minimum.
  const updateQty = (value: number) => {
    const next = clampQty(value);
    setLocal((current) => ({ ...current, qty: next, qtyText: String(next) }));
    // Called outside the state updater, which React may run twice in strict mode.
    onQuantityChange?.(next);
  };
  const switchOption = (to: OptionIndex) => {
    // Without this, tapping the selected option would replace an edited price with the market's.
    if (to === option) return;
    // An edited price is not carried over, as it belonged to the other option. Going from IND at
    // 6.3 to AUS at 3.7 gives 3.5.
    const next = switchedPrice(market, option, to);
    setLocal((current) => ({
      ...current,
      option: to,
      price: next,
      priceText: formatPrice(next),
      priceEditing: false,
    }));
    onOptionChange?.(to);
  };
  // Takes the typed price if savePriceDraft can use it; null means it cannot, and the text goes
  // back to the current price. The editor closes either way.
  const savePrice = () => {
    const value = savePriceDraft(local.priceText);
    if (value === null) {
      setLocal((current) => ({ ...current, priceText: formatPrice(current.price), priceEditing: false }));
    } else {
      setLocal((current) => ({
        ...current,
        price: value,
        priceText: formatPrice(value),
        priceEditing: false,
      }));
    }
  };
  const saveQty = () => {
    const value = saveQtyDraft(local.qtyText);
    // An unusable draft restores the text and reports nothing to the caller.
    if (value === null) {
      setLocal((current) => ({ ...current, qtyText: String(current.qty), qtyEditing: false }));
      return;
    }
    // Two updates follow each other here. Both use the updater form, so the closed editor and the
    // new quantity end up in the same state; a draft of "1,500" is stored as 1500.
    setLocal((current) => ({ ...current, qtyEditing: false }));
    updateQty(value);
  };

  // At a price of 6.5 and a quantity of 7, the cost is 45.5, the payout 70 and the profit 24.5.
  const { cost, payout, profit } = ticketSummary(price, qty);
  // A balance equal to the cost is enough, and an unknown balance (null) does not block the swipe.
  // An omitted balance defaults to 0 instead, so a ticket with a cost then asks for funds.
  const enough = availableBalance === null || availableBalance >= cost;
  // The fallback gives the helper text an entry to read even if no key matches.
  const expiry = EXPIRY_OPTIONS.find((entry) => entry.key === local.expiry) ?? EXPIRY_OPTIONS[0];
  // Read afresh on every draw, so the time moves on while the sheet stays open.
  const expiryText = expiryLine(local.expiry);
  const inBook = inBookCount(orderBook, option);
  const codes = [optionCode(market, 0), optionCode(market, 1)] as const;
  const tints = isDark ? IDLE_TINTS.dark : IDLE_TINTS.light;
  // An editor that holds a value other than the ticket's: the swipe waits until it is saved or closed,
  // so that what goes out is what the ticket shows.
  const draftHeld =
    local.priceEditing && savePriceDraft(local.priceText) !== price
      ? 'Save the price you typed first'
      : local.qtyEditing && saveQtyDraft(local.qtyText) !== qty
        ? 'Save the quantity you typed first'
        : null;
  // Given to SwipeToConfirm, which always runs the function from the latest draw, so the values
  // sent are those on show when its delay ends.
  const confirm = () => {
    // The knob is hidden while a draft is held, but a swipe released just before still has its
    // delay running. If an editor gets a new value in that time, the order stops here.
    if (draftHeld) return;
    // The clock is read now and not at opening, so "15 min" runs from the confirmation, however
    // long the sheet was open.
    const at = expiresAt(local.expiry, new Date());
    // Without an expiry the key is left out altogether instead of being sent as undefined.
    onConfirm({ qty, price, ...(at ? { expiresAt: at } : {}) });
  };
  const cardStyle = [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }];
  // A helper called during the draw, not a component, so it must not use hooks. Both editors use
  // it; the caller supplies the toggle, which also resets the draft text.
  const editChip = (label: string, editing: boolean, onPress: () => void, testID: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={editing}
      testID={testID}
      onPress={onPress}
      hitSlop={EDIT_CHIP_SLOP}
      style={[styles.editChip, { backgroundColor: colors.surfaceAlt }]}
    >
      <Ionicons name="create-outline" size={14} color={colors.text} />
      <Text style={[styles.editText, { color: colors.text }]}>Edit</Text>
    </Pressable>
  );
  const inputStyle = [
    styles.input,
    { color: colors.text, backgroundColor: colors.input, borderColor: colors.border },
  ];

  // The footer sits outside the scroll view, so the swipe, the balance and any error stay in sight
  // while the form scrolls. When the cost exceeds the balance, the swipe is unmounted, and a
  // confirmation still in its delay is dropped with it.
  return (
    <Sheet visible={visible} onRequestClose={onClose} name="Buy">
      <Animated.View
        testID="trade-ticket"
        style={[
          { transform: [{ translateY: slide }] },
          sheetStyles.frame,
          styles.sheet,
          { backgroundColor: colors.background },
        ]}
      >
        <SheetTitleBar title="Buy" onClose={onClose} closeTestID="ticket-close" />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          style={styles.scroll}
        >
          <View accessibilityRole="tablist" style={styles.optionRow}>
            {([0, 1] as const).map((index) => {
              const selected = index === option;
              // The colour follows the option's position, not its code. It fills the selected
              // button and colours the text of the idle one.
              const fill = index === 0 ? colors.success : colors.danger;
              // The selected option shows the price being edited, while the other shows what
              // idlePrice derives from the market.
              const shown = selected ? price : idlePrice(market, index, option);
              return (
                <Pressable
                  key={index}
                  accessibilityRole="tab"
                  aria-selected={selected}
                  testID={`ticket-option-${index}`}
                  onPress={() => switchOption(index)}
                  style={[styles.optionButton, { backgroundColor: selected ? fill : tints[index] }]}
                >
                  <Text style={[styles.optionTitle, { color: selected ? colors.white : fill }]}>
                    {`${codes[index]} ₹${formatPrice(shown)}`}
                  </Text>
                  {!selected && <Text style={[styles.optionHint, { color: fill }]}>Tap to switch</Text>}
                </Pressable>
              );
            })}
          </View>

          <View style={cardStyle}>
            <View style={styles.headRow}>
              <Text style={[styles.label, { color: colors.textMuted }]}>Edit price</Text>
              <Text testID="ticket-price" style={[styles.value, { color: colors.text }]}>
                ₹{formatPrice(price)}
              </Text>
              {editChip(
                'Edit price',
                local.priceEditing,
                // Closing the editor drops what it held unsaved.
                () =>
                  setLocal((current) => ({
                    ...current,
                    priceEditing: !current.priceEditing,
                    priceText: formatPrice(current.price),
                  })),
                'ticket-price-edit',
              )}
            </View>
            {local.priceEditing && (
              <View style={styles.editorRow}>
                <TextInput
                  autoFocus
                  testID="ticket-price-input"
                  keyboardType="decimal-pad"
                  placeholder="Enter price"
                  placeholderTextColor={colors.textSubtle}
                  value={local.priceText}
                  onChangeText={(text) => setLocal((current) => ({ ...current, priceText: text }))}
                  onSubmitEditing={savePrice}
                  style={inputStyle}
                />
                <AppButton title="Save" size="sm" onPress={savePrice} />
              </View>
            )}
            <ValueSlider
              value={price}
              min={PRICE_MIN}
              max={PRICE_MAX}
              step={PRICE_STEP}
              decimals={1}
              onChange={updatePrice}
              accessibilityLabel="price"
            />

            <View style={[styles.divider, { backgroundColor: colors.border }]} />

            <View style={styles.headRow}>
              <Text style={[styles.label, { color: colors.textMuted }]}>Quantity</Text>
              <Text testID="ticket-qty" style={[styles.value, { color: colors.text }]}>
                {formatCount(qty)}
              </Text>
              {editChip(
                'Edit quantity',
                local.qtyEditing,
                () =>
                  setLocal((current) => ({
                    ...current,
                    qtyEditing: !current.qtyEditing,
                    qtyText: String(current.qty),
                  })),
                'ticket-qty-edit',
              )}
            </View>
            {local.qtyEditing && (
              <View style={styles.editorRow}>
                <TextInput
                  autoFocus
                  testID="ticket-qty-input"
                  keyboardType="number-pad"
                  placeholder="Enter qty"
                  placeholderTextColor={colors.textSubtle}
                  value={local.qtyText}
                  onChangeText={(text) => setLocal((current) => ({ ...current, qtyText: text }))}
                  onSubmitEditing={saveQty}
                  style={inputStyle}
                />
                <AppButton title="Save" size="sm" onPress={saveQty} />
              </View>
            )}
            <View style={styles.stepRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Decrease quantity"
                onPress={() => updateQty(qty - 1)}
                hitSlop={STEP_SLOP}
                style={[styles.stepButton, { borderColor: colors.border }]}
              >
                <Text style={[styles.sign, { color: colors.text }]}>−</Text>
              </Pressable>
              <QuantityTrack quantity={qty} onCommit={updateQty} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Increase quantity"
                onPress={() => updateQty(qty + 1)}
                hitSlop={STEP_SLOP}
                style={[styles.stepButton, { borderColor: colors.border }, qty >= QTY_MAX && styles.half]}
              >
                <Text style={[styles.sign, { color: colors.text }]}>+</Text>
              </Pressable>
            </View>
            <View style={styles.spreadRow}>
              <Text style={[styles.small, { color: colors.textMuted }]}>
                Selected: {formatCount(qty)} qty
              </Text>
              <Text style={[styles.small, { color: colors.textMuted }]}>
                {inBook > 0 ? `${formatCount(inBook)} in book` : 'Order queued if no match'} · Max 20K
              </Text>
            </View>
            <View style={styles.chips}>
              {QUICK_STEPS.map((step) => (
                <Pressable
                  key={step}
                  accessibilityRole="button"
                  onPress={() => updateQty(quickStepResult(qty, step))}
                  hitSlop={CHIP_SLOP}
                  style={[
                    styles.chip,
                    { backgroundColor: colors.surfaceAlt },
                    quickStepResult(qty, step) === qty && styles.faint,
                  ]}
                >
                  <Text style={[styles.chipText, { color: colors.text }]}>{quickStepLabel(step)}</Text>
                </Pressable>
              ))}
              <Pressable
                accessibilityRole="button"
                onPress={() => updateQty(QTY_MAX)}
                hitSlop={CHIP_SLOP}
                style={[styles.chip, { backgroundColor: colors.surfaceAlt }, qty >= QTY_MAX && styles.half]}
              >
                <Text style={[styles.chipText, { color: colors.text }]}>MAX</Text>
              </Pressable>
            </View>

            <View style={[styles.divider, { backgroundColor: colors.border }]} />

            <Text style={[styles.label, { color: colors.text }]}>Set expiry</Text>
            <Text style={[styles.small, { color: colors.textMuted }]}>
              Pending orders auto-cancel after expiry and reserved funds are released.
            </Text>
            {/* Wrapped, not scrolled: on a narrow phone the last choice would sit hidden past the edge. */}
            <View accessibilityRole="tablist" style={styles.chips}>
              {EXPIRY_OPTIONS.map((entry) => {
                // Keys are compared and exactly one is stored, so choosing an expiry replaces the
                // previous choice.
                const selected = entry.key === local.expiry;
                return (
                  <Pressable
                    key={entry.key}
                    accessibilityRole="tab"
                    aria-selected={selected}
                    onPress={() => setLocal((current) => ({ ...current, expiry: entry.key }))}
                    hitSlop={EXPIRY_CHIP_SLOP}
                    style={[
                      styles.expiryChip,
                      selected
                        ? { backgroundColor: colors.primarySoft, borderColor: colors.primary }
                        : { backgroundColor: colors.surfaceAlt, borderColor: colors.surfaceAlt },
                    ]}
                  >
                    <Text style={[styles.chipText, { color: selected ? colors.primaryStrong : colors.text }]}>
                      {entry.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={[styles.small, { color: colors.textMuted }]}>{expiry.helper}</Text>
            <Text style={[styles.small, { color: colors.text }]}>{expiryText}</Text>

            <View style={[styles.divider, { backgroundColor: colors.border }]} />

            <View style={styles.summaryRow}>
              <View style={styles.summaryCell}>
                <Text style={[styles.small, { color: colors.textMuted }]}>Invested</Text>
                <Text style={[styles.summaryValue, { color: colors.text }]}>₹{formatAmount(cost)}</Text>
                <Text style={[styles.small, { color: colors.textMuted }]}>
                  ₹{formatPrice(price)} × {formatCount(qty)}
                </Text>
              </View>
              <View style={[styles.summaryCell, styles.summaryRight]}>
                <Text style={[styles.small, { color: colors.success }]}>Winnings</Text>
                <Text style={[styles.summaryValue, { color: colors.success }]}>₹{formatAmount(payout)}</Text>
                <Text style={[styles.small, { color: colors.success }]}>+₹{formatAmount(profit)} profit</Text>
              </View>
            </View>
            <View style={styles.spreadRow}>
              <Text style={[styles.small, { color: colors.textMuted }]}>Price per contract</Text>
              <Text style={[styles.small, { color: colors.text }]}>₹{formatPrice(price)} / ₹10</Text>
            </View>
          </View>

          <View style={styles.bookPanel}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Order Book"
              aria-expanded={bookOpen}
              testID="ticket-book-toggle"
              onPress={() => setBookOpen((open) => !open)}
              hitSlop={BOOK_HEADER_SLOP}
              style={[styles.spreadRow, styles.bookHeader]}
            >
              <Text style={[styles.label, { color: colors.text }]}>📖 Order Book</Text>
              <Ionicons name={bookOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textMuted} />
            </Pressable>
            {bookOpen &&
              (orderBook.length > 0 ? (
                <OrderBookTable rows={[...orderBook]} leftLabel={codes[0]} rightLabel={codes[1]} />
              ) : (
                <Text style={[styles.small, { color: colors.textMuted }]}>
                  No open orders yet. Yours will be first!
                </Text>
              ))}
          </View>
        </ScrollView>

        <View
          style={[sheetStyles.footer, { borderColor: colors.border, backgroundColor: colors.background }]}
        >
          {errorMessage ? (
            <View
              testID="ticket-error"
              style={[
                sheetStyles.errorBox,
                { backgroundColor: colors.dangerSoft, borderColor: colors.danger },
              ]}
            >
              <Text style={[styles.small, { color: colors.danger }]}>{`\u26A0\uFE0F ${errorMessage}`}</Text>
            </View>
          ) : null}
          {enough ? (
            <SwipeToConfirm
              onConfirm={confirm}
              loading={placingOrder || confirmHeld || draftHeld !== null}
              label="Swipe To Confirm"
              loadingLabel={
                placingOrder
                  ? 'Placing order...'
                  : confirmHeld
                    ? 'Checking your portfolio…'
                    : (draftHeld ?? '')
              }
              color={colors.primary}
            />
          ) : (
            <AppButton title="Add funds to continue" onPress={onAddFunds} />
          )}
          <Text style={[styles.balance, { color: enough ? colors.textMuted : colors.danger }]}>
            Available Balance: ₹
            {availableBalance === null ? DEFAULT_FALLBACK : formatAmount(availableBalance)}
          </Text>
          {!enough && (
            <Pressable
              accessibilityRole="link"
              onPress={onAddFunds}
              hitSlop={LINK_SLOP}
              style={styles.depositLinkTouch}
            >
              <Text style={[styles.depositLink, { color: colors.primaryStrong }]}>Go to Deposit →</Text>
            </Pressable>
          )}
        </View>
      </Animated.View>
    </Sheet>
  );
}

// A browser keeps vertical scrolling but leaves horizontal drags to the track; native views ignore it.
const verticalBrowserPanOnly = { touchAction: 'pan-y' } as ViewStyle;

/**
 * The thumb's left of −8 puts its centre on the track's left edge at offset 0 and on the right
 * edge at full width; its top of (44 − 16) / 2 = 14 centres it vertically. Padding on touchArea
 * would break the match between touch position, measured width and thumb.
 */
const styles = StyleSheet.create({
  sheet: { height: '88%' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.md },
  optionRow: { flexDirection: 'row', gap: spacing.sm },
  optionButton: {
    flex: 1,
    minHeight: 54,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
  },
  optionTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  optionHint: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs, marginTop: 2 },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md, flexShrink: 1 },
  value: { flex: 1, textAlign: 'right', fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  editChip: {
    minHeight: EDIT_CHIP_HEIGHT,
    minWidth: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderRadius: radius.pill,
  },
  editText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.sm },
  editorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    flex: 1,
    height: 40,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontFamily: fontFamilies.medium,
    fontSize: fontSize.md,
  },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.xs },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sign: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  half: { opacity: 0.5 },
  faint: { opacity: 0.4 },
  touchArea: { flex: 1, height: BUTTON_SIZE, justifyContent: 'center', userSelect: 'none' },
  track: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, overflow: 'hidden', pointerEvents: 'none' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: TRACK_HEIGHT / 2 },
  thumb: {
    position: 'absolute',
    left: -THUMB_SIZE / 2,
    top: (BUTTON_SIZE - THUMB_SIZE) / 2,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    borderWidth: 2,
    pointerEvents: 'none',
  },
  spreadRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    flexWrap: 'wrap',
  },
  small: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  // Wrapped rows stand apart by twice the chips' slop, so a touch between rows goes to its nearer chip.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.xs, rowGap: 2 * CHIP_SLOP.top },
  chip: {
    minHeight: CHIP_HEIGHT,
    minWidth: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  chipText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.sm },
  expiryChip: {
    minHeight: EXPIRY_CHIP_HEIGHT,
    minWidth: MIN_TOUCH_TARGET,
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  bookPanel: { gap: spacing.sm },
  bookHeader: {
    minHeight: 36,
    alignSelf: 'stretch',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
  },
  summaryRow: { flexDirection: 'row', gap: spacing.md },
  summaryCell: { flex: 1, gap: 2 },
  summaryRight: { alignItems: 'flex-end' },
  summaryValue: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  balance: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, textAlign: 'center' },
  depositLinkTouch: { minHeight: LINK_HEIGHT, minWidth: MIN_TOUCH_TARGET, alignSelf: 'center' },
  depositLink: {
    fontFamily: fontFamilies.semiBold,
    fontSize: fontSize.sm,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
