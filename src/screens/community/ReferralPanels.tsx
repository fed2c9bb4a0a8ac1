/*
 * Draws the cards of a referral page: a hero band, an earnings grid, the invitation code, the code
 * claim, a plain text card and the commission table. The panels are memoized and take data and
 * callbacks as props, so what the user types or presses goes back up to the parent. The table
 * alone keeps state, measuring itself to decide whether to show a scroll hint. The compact flag
 * switches the hero, earnings, invite and claim panels from a side-by-side to a stacked layout.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { CommissionLevel, ReferralOverview } from '../../core/model';
import { AppButton, AppCard, AvatarBadge } from '../../ui/controls';
import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { EarningsCell } from './referralRules';
import { appliedLine, DEFAULT_HERO_SUBTITLE, DEFAULT_HERO_TITLE } from './referralRules';

/**
 * Start and end are fractions of the gradient's box, so the colours run from its top left to its
 * bottom right corner at any size.
 */
const DIAGONAL_START = { x: 0, y: 0 };
const DIAGONAL_END = { x: 1, y: 1 };
const TRANSLUCENT = 'rgba(255,255,255,0.22)';
const FRIEND_GRADIENT = ['#FFD07A', '#FF9F43'] as const;
const YOU_GRADIENT = ['#9EE493', '#2DC653'] as const;
/**
 * Part of the hero's bottom padding, so a card pulled up over the band by these 18 points covers
 * padding and not text. Code that places such a card has to use this same number.
 */
export const CARD_OVERLAP = 18;
/**
 * At this width the four equal columns get 115 points each (460 / 4); in a narrower card the table
 * scrolls instead of squeezing them.
 */
const TABLE_MIN_WIDTH = 460;

interface HeroProps {
  /**
   * An empty title or subtitle gets the default wording, because || treats an empty string like a
   * missing one.
   */
  title: string;
  subtitle: string;
  compact: boolean;
  padding: number;
  /** The band runs up under the status bar. */
  topInset: number;
  onRules: () => void;
}

/**
 * Props are compared shallowly, so onRules has to keep its identity between the parent's renders
 * for the memo to save work. The inset is added as padding and not as margin: the gradient fills
 * the space behind the status bar while the text starts below it.
 */
export const ReferralHero = memo(function ReferralHero({
  title,
  subtitle,
  compact,
  padding,
  topInset,
  onRules,
}: HeroProps) {
  const { colors } = useAppTheme();
  // In compact form the picture goes under the texts. The compact title style comes later in the
  // array, so its size of 21 and line height of 27 win over the base style. The picture is
  // decoration and is kept from screen readers.
  return (
    <LinearGradient
      colors={colors.heroGradient}
      start={DIAGONAL_START}
      end={DIAGONAL_END}
      style={[
        styles.hero,
        {
          paddingHorizontal: padding,
          paddingTop: topInset + spacing.lg,
          paddingBottom: CARD_OVERLAP + spacing.xl,
        },
      ]}
    >
      <View style={styles.heroTop}>
        <Text accessibilityRole="header" style={[styles.heroName, { color: colors.white }]}>
          Refer & Earn
        </Text>
        <Pressable
          testID="referral-rules"
          accessibilityRole="link"
          accessibilityLabel="rules"
          hitSlop={8}
          onPress={onRules}
          style={styles.rules}
        >
          <View style={styles.rulesIcon}>
            <Ionicons name="document-text-outline" size={16} color={colors.white} />
          </View>
          <Text style={[styles.rulesText, { color: colors.white }]}>rules</Text>
        </Pressable>
      </View>
      <View style={compact ? styles.heroBodyStacked : styles.heroBody}>
        <View style={compact ? null : styles.heroTexts}>
          <Text style={[styles.heroTitle, compact ? styles.heroTitleCompact : null, { color: colors.white }]}>
            {title || DEFAULT_HERO_TITLE}
          </Text>
          <Text style={[styles.heroSubtitle, { color: colors.white }]}>
            {subtitle || DEFAULT_HERO_SUBTITLE}
          </Text>
        </View>
        <View style={styles.illustration} importantForAccessibility="no-hide-descendants" aria-hidden>
          <AvatarBadge label="F" size={78} colors={FRIEND_GRADIENT} />
          <View style={styles.phone}>
            <Ionicons name="phone-portrait-outline" size={22} color={colors.white} />
          </View>
          <AvatarBadge label="Y" size={70} colors={YOU_GRADIENT} />
        </View>
      </View>
    </LinearGradient>
  );
});

interface EarningsProps {
  cells: readonly EarningsCell[];
  compact: boolean;
}

/**
 * A cell's label is also its React key, so labels must differ within one list. Five cells make
 * rows of two, two and one, or five full rows when compact.
 */
export const EarningsCard = memo(function EarningsCard({ cells, compact }: EarningsProps) {
  const { colors } = useAppTheme();
  // Two halves fill a row exactly, so the space between neighbours is padding inside the cells and
  // the container sets only a rowGap. A column gap would push the second cell onto the next line.
  return (
    <LinearGradient
      testID="referral-earnings"
      colors={colors.goldGradient}
      start={DIAGONAL_START}
      end={DIAGONAL_END}
      style={styles.earnings}
    >
      {cells.map((cell) => (
        <View key={cell.label} style={[styles.cell, compact ? styles.cellFull : styles.cellHalf]}>
          <View style={[styles.cellIcon, { backgroundColor: TRANSLUCENT }]}>
            <Ionicons name={cell.glyph} size={18} color={colors.text} />
          </View>
          <View style={styles.cellTexts}>
            <Text style={[styles.cellLabel, { color: colors.text }]}>{cell.label}</Text>
            <Text numberOfLines={1} style={[styles.cellValue, { color: colors.text }]}>
              {cell.value}
            </Text>
          </View>
        </View>
      ))}
    </LinearGradient>
  );
});

interface InviteProps {
  inviteCode: string;
  compact: boolean;
  onCopy: () => void;
  onShare: () => void;
}

/**
 * The code box takes the free width beside Copy only in the row layout. When stacked, the main
 * axis is vertical and flex: 1 would act on the box's height instead. The code is selectable, so
 * it can also be copied by hand.
 */
export const InviteCard = memo(function InviteCard({ inviteCode, compact, onCopy, onShare }: InviteProps) {
  const { colors } = useAppTheme();
  return (
    <AppCard style={styles.card}>
      <Text accessibilityRole="header" style={[styles.cardTitle, { color: colors.text }]}>
        My invitation code
      </Text>
      <View style={compact ? styles.stacked : styles.inline}>
        <View
          testID="referral-invite-code"
          style={[
            styles.codeBox,
            compact ? null : styles.grow,
            { backgroundColor: colors.input, borderColor: colors.border },
          ]}
        >
          <Text selectable style={[styles.code, { color: colors.text }]}>
            {inviteCode}
          </Text>
          <Ionicons name="create-outline" size={18} color={colors.textMuted} aria-hidden />
        </View>
        <AppButton title="Copy" variant="secondary" onPress={onCopy} style={styles.copy} />
      </View>
      <AppButton title="Share link" onPress={onShare} style={styles.pill} />
    </AppCard>
  );
});

/**
 * The typed code and the applying flag belong to the parent, which can therefore empty the field
 * after a success or keep the text after a failure.
 */
interface ClaimProps {
  overview: Pick<ReferralOverview, 'canApplyCode' | 'appliedReferrerCode'>;
  code: string;
  onChangeCode: (text: string) => void;
  applying: boolean;
  compact: boolean;
  onApply: () => void;
}

export const ClaimCard = memo(function ClaimCard({
  overview,
  code,
  onChangeCode,
  applying,
  compact,
  onApply,
}: ClaimProps) {
  const { colors } = useAppTheme();
  // This flag alone chooses the card; appliedReferrerCode only goes into the sentence built by
  // appliedLine. Once the flag is off, neither the input nor the button is mounted. The theme hook
  // stands above this return because hooks must run in the same order in each render.
  if (!overview.canApplyCode) {
    return (
      <AppCard testID="referral-applied" style={styles.card}>
        <Text accessibilityRole="header" style={[styles.cardTitle, { color: colors.text }]}>
          Referral applied
        </Text>
        <Text style={[styles.body, { color: colors.textMuted }]}>
          {appliedLine(overview.appliedReferrerCode)}
        </Text>
      </AppCard>
    );
  }
  // The keyboard's Done key and the button call the same onApply. While a claim runs the field is
  // read-only too, so the text cannot drift from the code being claimed. autoCapitalize only asks
  // the keyboard for capitals; pasted lower case reaches the parent unchanged.
  return (
    <AppCard testID="referral-claim" style={styles.card}>
      <Text accessibilityRole="header" style={[styles.cardTitle, { color: colors.text }]}>
        Have a referral code?
      </Text>
      <Text style={[styles.body, { color: colors.textMuted }]}>
        Enter a friend&apos;s code to unlock referral benefits for both of you.
      </Text>
      <View style={compact ? styles.stacked : styles.inline}>
        <TextInput
          testID="referral-code-input"
          accessibilityLabel="Enter code"
          placeholder="Enter code"
          placeholderTextColor={colors.textSubtle}
          autoCapitalize="characters"
          autoCorrect={false}
          value={code}
          onChangeText={onChangeCode}
          onSubmitEditing={onApply}
          editable={!applying}
          returnKeyType="done"
          style={[
            styles.input,
            compact ? null : styles.grow,
            { backgroundColor: colors.input, borderColor: colors.border, color: colors.text },
          ]}
        />
        <AppButton
          title={applying ? 'Applying...' : 'Apply code'}
          onPress={onApply}
          // Held while the claim runs, and said so to screen readers; the caption shows why.
          disabled={applying}
          style={applying ? styles.applying : null}
        />
      </View>
    </AppCard>
  );
});

/**
 * An empty text leaves out the whole Text element, so no gap or blank line remains under the
 * title.
 */
export const TextCard = memo(function TextCard({
  title,
  text,
  testID,
}: {
  title: string;
  text: string;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <AppCard testID={testID} style={styles.card}>
      <Text accessibilityRole="header" style={[styles.cardTitle, { color: colors.text }]}>
        {title}
      </Text>
      {text ? <Text style={[styles.body, { color: colors.textMuted }]}>{text}</Text> : null}
    </AppCard>
  );
});

/**
 * The order must match the level, a, b, c values of each row, since heading and value are joined
 * only by position. The texts also serve as keys and must be distinct.
 */
const HEADER_CELLS = ['Affiliate Level', 'A Level', 'B Level', 'C Level'];

export const CommissionTable = memo(function CommissionTable({
  levels,
}: {
  levels: readonly CommissionLevel[];
}) {
  const { colors } = useAppTheme();
  const line = { borderTopColor: colors.border };
  // Narrower than the table, the card says that it scrolls, until the user has scrolled to its end.
  const [viewport, setViewport] = useState(0);
  // The widths start at 0 and arrive with the first layout, so the hint stays away until viewport
  // is known.
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  // Points still out of view on the right. A table 460 wide in a viewport of 320 gives 140 and
  // shows the hint; scrolled to 140 it gives 0 and the hint goes. Up to 1 counts as the end, since
  // measured widths and offsets can be fractions.
  const hidden = content - viewport - offset;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.x),
    [],
  );
  // Header and rows share one cell style with flex: 1, which keeps the columns aligned. The row
  // key joins level and index, so a level listed twice still gets different keys, such as 1:0 and
  // 1:1.
  return (
    <AppCard testID="referral-commission" style={styles.card}>
      <View style={styles.tableTitle}>
        <Text accessibilityRole="header" style={[styles.cardTitle, { color: colors.text }]}>
          Commission Bonus
        </Text>
        <Ionicons name="help-circle-outline" size={18} color={colors.textMuted} aria-hidden />
      </View>
      {viewport > 0 && hidden > 1 ? (
        <View testID="referral-commission-hint" style={styles.scrollHint}>
          <Text style={[styles.scrollHintText, { color: colors.textMuted }]}>
            Scroll sideways to see every level
          </Text>
          <Ionicons name="arrow-forward" size={14} color={colors.textMuted} aria-hidden />
        </View>
      ) : null}
      {/* A tab stop, so a keyboard can scroll a table wider than the screen. */}
      <ScrollView
        horizontal
        tabIndex={0}
        showsHorizontalScrollIndicator
        onLayout={(event) => setViewport(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContent(width)}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={styles.tableScroll}
      >
        <View style={styles.table}>
          <View style={styles.tableRow}>
            {HEADER_CELLS.map((cell) => (
              <Text key={cell} style={[styles.tableCell, styles.tableHead, { color: colors.text }]}>
                {cell}
              </Text>
            ))}
          </View>
          {levels.map((entry, index) => (
            <View key={`${String(entry.level)}:${index}`} style={[styles.tableRow, styles.tableLine, line]}>
              {[entry.level, entry.a, entry.b, entry.c].map((value, column) => (
                <Text key={column} style={[styles.tableCell, { color: colors.textMuted }]}>
                  {String(value)}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </AppCard>
  );
});

/**
 * tableScroll and table both grow, so in a viewport wider than 460 the table fills it and nothing
 * is left to scroll. Colours that depend on the theme are not here but are added inside the
 * panels.
 */
const styles = StyleSheet.create({
  hero: { gap: spacing.lg },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heroName: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  rules: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  rulesIcon: {
    width: 28,
    height: 28,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TRANSLUCENT,
  },
  rulesText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  heroBody: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  heroBodyStacked: { gap: spacing.lg },
  heroTexts: { flex: 1 },
  heroTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl, lineHeight: 30 },
  heroTitleCompact: { fontSize: 21, lineHeight: 27 },
  heroSubtitle: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSize.sm,
    lineHeight: 19,
    marginTop: spacing.xs,
  },
  illustration: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  phone: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TRANSLUCENT,
  },
  earnings: {
    borderRadius: radius.xl,
    padding: spacing.md,
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: spacing.md,
  },
  cell: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xxs },
  cellHalf: { width: '50%' },
  cellFull: { width: '100%' },
  cellIcon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  cellTexts: { flex: 1 },
  cellLabel: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs, opacity: 0.8 },
  cellValue: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  card: { gap: spacing.md },
  cardTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  body: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 19 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  stacked: { gap: spacing.sm },
  grow: { flex: 1 },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  code: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl, letterSpacing: 1 },
  copy: { minWidth: 84 },
  pill: { borderRadius: radius.pill },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    fontFamily: fontFamilies.medium,
    fontSize: fontSize.lg,
  },
  applying: { opacity: 0.7 },
  tableTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  tableScroll: { flexGrow: 1 },
  scrollHint: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  scrollHintText: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs },
  table: { minWidth: TABLE_MIN_WIDTH, flexGrow: 1 },
  tableRow: { flexDirection: 'row', paddingVertical: 10 },
  tableLine: { borderTopWidth: StyleSheet.hairlineWidth },
  tableCell: { flex: 1, textAlign: 'center', fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  tableHead: { fontFamily: fontFamilies.bold },
});
