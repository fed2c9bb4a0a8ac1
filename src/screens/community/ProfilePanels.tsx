/*
 * Holds the visual parts of the profile screen: top bar, identity block, chart card, position card
 * and tab message. They keep no state of their own; data comes in through props, and a press goes
 * back out through a callback whose effect returns as new props. Rules such as tile contents,
 * avatar letters and the wording of returns come from `profileRules`, so these parts mainly choose
 * colours and layout. Each exported part is memoised, which pays off only while the parent passes
 * stable callbacks and objects.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PerformanceRangeKey, PerformanceSeries, Prediction, UserProfile } from '../../core/model';
import { AppCard, AvatarBadge } from '../../ui/controls';
import { DEFAULT_FALLBACK, formatAmount, isNegativeSide } from '../../ui/format';
import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, lightPalette, radius, spacing, useAppTheme } from '../../ui/theme';
import { PerformanceChart } from './PerformanceChart';
import {
  OTHER_AVATAR,
  OWN_AVATAR,
  PROFILE_RANGES,
  profileLetter,
  returnsText,
  statTiles,
} from './profileRules';

/**
 * Shared by the round buttons and the follow button, so the top bar has the same height in both
 * views. Half of it, 20, is the corner radius that makes the 40 by 40 button a circle.
 */
const ROUND_SIZE = 40;

interface RoundButtonProps {
  glyph: 'arrow-back' | 'settings-outline';
  /**
   * The button shows a glyph and no text, so this is the name a screen reader announces.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The hit slop widens the touch area by 8 on each side: a 40-wide button reacts across 56, unless
 * its parent's bounds cut that short.
 */
function RoundButton({ glyph, label, onPress, testID }: RoundButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={[styles.round, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Ionicons name={glyph} size={20} color={colors.text} />
    </Pressable>
  );
}

interface TopBarProps {
  own: boolean;
  onBack: () => void;
  onSettings: () => void;
  /**
   * This and the two props after it matter only when `own` is false; the own view draws the
   * settings button in place of the follow button.
   */
  following: boolean;
  updating: boolean;
  onToggleFollow: () => void;
}

/**
 * The follow button is not disabled during an update, so repeated presses still reach
 * `onToggleFollow` and the handler itself has to ignore them. `aria-busy` tells assistive
 * technology that a change is under way.
 */
export const ProfileTopBar = memo(function ProfileTopBar({
  own,
  onBack,
  onSettings,
  following,
  updating,
  onToggleFollow,
}: TopBarProps) {
  const { colors } = useAppTheme();
  // `updating` wins over `following`, but the colours below depend on `following` alone. A
  // followed trader being updated reads "Updating..." in the outlined style, and the look changes
  // only when the new state arrives.
  const caption = updating ? 'Updating...' : following ? 'Following' : 'Follow';
  return (
    <View style={styles.topBar}>
      <RoundButton glyph="arrow-back" label="Back" onPress={onBack} />
      {own ? (
        <RoundButton glyph="settings-outline" label="Settings" onPress={onSettings} testID="open-settings" />
      ) : (
        <Pressable
          testID="profile-follow"
          accessibilityRole="button"
          accessibilityLabel={caption}
          aria-busy={updating}
          onPress={onToggleFollow}
          style={[
            styles.follow,
            following
              ? { backgroundColor: colors.surface, borderColor: colors.border }
              : { backgroundColor: colors.text, borderColor: colors.text },
          ]}
        >
          <Text style={[styles.followText, { color: following ? colors.text : colors.background }]}>
            {caption}
          </Text>
        </Pressable>
      )}
    </View>
  );
});

interface IdentityProps {
  profile: UserProfile;
  own: boolean;
  /** The counts and totals were sent by the server; otherwise they read "—". */
  figuresKnown: boolean;
}

/**
 * Here `own` decides nothing but the avatar's colours. With `figuresKnown` false, the name, id and
 * bio are still drawn while counts and tiles lose their numbers.
 */
export const ProfileIdentity = memo(function ProfileIdentity({ profile, own, figuresKnown }: IdentityProps) {
  const { colors } = useAppTheme();
  const avatar = own ? OWN_AVATAR : OTHER_AVATAR;
  // The theme counts as light when its background equals that of `lightPalette`, so a change to
  // either background also affects which tints the tiles get. `statTiles` supplies each tile's
  // width, colours and finished text, including the text for unknown figures.
  const tiles = useMemo(
    () => statTiles(profile, colors.background === lightPalette.background, figuresKnown),
    [profile, colors.background, figuresKnown],
  );
  // Each label serves as the caption, the React key and the end of the test id, so labels must
  // stay distinct, and renaming one also renames its test id. A known count of 41 is drawn as
  // "41", and an unknown one as the fallback dash, whatever number the record holds.
  const counts: [number, string][] = [
    [profile.followers, 'Followers'],
    [profile.following, 'Following'],
    [profile.views, 'Views'],
  ];
  return (
    <View style={styles.identity}>
      <View style={styles.identityRow}>
        <AvatarBadge
          label={profileLetter(profile.name)}
          size={78}
          colors={avatar.colors}
          textColor={avatar.textColor}
        />
        <View style={styles.identityTexts}>
          <Text accessibilityRole="header" numberOfLines={2} style={[styles.name, { color: colors.text }]}>
            {profile.name}
          </Text>
          <View style={styles.idRow}>
            <Text testID="profile-id" selectable style={[styles.id, { color: colors.textMuted }]}>
              ID: {profile.id}
            </Text>
            <Ionicons name="copy-outline" size={14} color={colors.textMuted} aria-hidden />
          </View>
        </View>
      </View>
      {profile.bio ? <Text style={[styles.bio, { color: colors.textMuted }]}>{profile.bio}</Text> : null}
      <View style={styles.counts}>
        {counts.map(([value, label]) => (
          <View key={label} style={styles.count} testID={`profile-count-${label}`}>
            <Text style={[styles.countValue, { color: colors.text }]}>
              {figuresKnown ? String(value) : DEFAULT_FALLBACK}
            </Text>
            <Text style={[styles.countLabel, { color: colors.textMuted }]}>{label}</Text>
          </View>
        ))}
      </View>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <View
            key={tile.title}
            testID={`profile-tile-${tile.title}`}
            style={[styles.tile, { width: tile.width, backgroundColor: tile.tint }]}
          >
            <Text style={[styles.tileTitle, { color: colors.textMuted }]}>{tile.title}</Text>
            <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.tileValue, { color: tile.accent }]}>
              {tile.value}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * The selected range belongs to the parent. A press only reports its key; the highlight and the
 * series change together when the parent renders again with the new range.
 */
interface ChartCardProps {
  range: PerformanceRangeKey;
  onSelectRange: (range: PerformanceRangeKey) => void;
  series: PerformanceSeries;
  /** The series was sent by the server; a series nobody sent shows the empty box. */
  known: boolean;
}

/**
 * The chart is told it is empty in two cases: the series is not known, or it has no points. The
 * first check matters even when points exist, because figures that did not come from the server
 * must not be drawn as a result.
 */
export const ProfileChartCard = memo(function ProfileChartCard({
  range,
  onSelectRange,
  series,
  known,
}: ChartCardProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.chartCard}>
      <View style={styles.chartHead}>
        <Text accessibilityRole="header" style={[styles.chartTitle, { color: colors.text }]}>
          Profit/Loss
        </Text>
        <View accessibilityRole="tablist" style={styles.ranges}>
          {PROFILE_RANGES.map((key) => {
            // Compared with the prop and not with a local press, so exactly the range whose series
            // was passed in is marked, both in style and in `aria-selected`.
            const active = key === range;
            return (
              <Pressable
                key={key}
                accessibilityRole="tab"
                aria-selected={active}
                testID={`profile-range-${key}`}
                hitSlop={6}
                onPress={() => onSelectRange(key)}
                style={styles.range}
              >
                <Text
                  style={[
                    styles.rangeText,
                    active ? styles.rangeTextActive : null,
                    { color: active ? colors.text : colors.textMuted },
                  ]}
                >
                  {key}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <PerformanceChart
        data={series.points}
        value={series.value}
        change={series.change}
        timestamp={series.timestamp}
        empty={!known || series.points.length === 0}
      />
    </View>
  );
});

/**
 * Tied to the model's field types but limited to the five values drawn. The id is left out, since
 * keys are the list's concern.
 */
type PositionCardProps = Pick<Prediction, 'side' | 'match' | 'type' | 'amount' | 'returns'>;

/**
 * The rupee sign is put in front of the investment here, while `returnsText` brings its own along
 * with the sign: an amount of 1234.5 reads "₹1,234.5", returns of 0 read "+₹0" and returns of -45
 * read "₹-45". Returns are coloured by `returns >= 0`, so zero takes the success colour.
 */
export const PositionCard = memo(function PositionCard({
  side,
  match,
  type,
  amount,
  returns,
}: PositionCardProps) {
  const { colors } = useAppTheme();
  // One flag sets both the chip's background and its text colour, so the two cannot disagree. The
  // side is printed as it came: " no " counts as negative and turns red but keeps its spaces.
  const negative = isNegativeSide(side);
  return (
    <AppCard style={styles.position}>
      <View style={styles.positionHead}>
        <View
          style={[styles.sideChip, { backgroundColor: negative ? colors.dangerSoft : colors.successSoft }]}
        >
          <Text style={[styles.sideText, { color: negative ? colors.danger : colors.success }]}>{side}</Text>
        </View>
        <Text numberOfLines={1} style={[styles.positionMatch, { color: colors.textMuted }]}>
          {match}
        </Text>
      </View>
      <Text style={[styles.positionType, { color: colors.text }]}>{type}</Text>
      <View style={styles.positionFigures}>
        <View>
          <Text style={[styles.figureLabel, { color: colors.textMuted }]}>Investment</Text>
          <Text style={[styles.figureValue, { color: colors.text }]}>₹{formatAmount(amount)}</Text>
        </View>
        <View style={styles.figureRight}>
          <Text style={[styles.figureLabel, { color: colors.textMuted }]}>Returns</Text>
          <Text style={[styles.figureValue, { color: returns >= 0 ? colors.success : colors.danger }]}>
            {returnsText(returns)}
          </Text>
        </View>
      </View>
    </AppCard>
  );
});

/**
 * Fills the place of the rows when a tab has none. It gets finished text, so the choice between a
 * private, unfinished or empty tab is made by the caller.
 */
export const TabMessage = memo(function TabMessage({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <View testID="profile-tab-message" style={[styles.message, { borderColor: colors.border }]}>
      <Text style={[styles.messageText, { color: colors.textMuted }]}>{text}</Text>
    </View>
  );
});

/**
 * The minimum width of `follow` keeps the button from shrinking below 104 when its caption goes
 * from "Updating..." to the shorter "Follow". `count` uses `flex: 1` to give the three counts
 * equal shares, whereas tiles bring their own widths and `space-between` spreads what is left.
 * `rangeTextActive` overrides only the font family and therefore has to come after `rangeText` in
 * the style array.
 */
const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
  },
  round: {
    width: ROUND_SIZE,
    height: ROUND_SIZE,
    borderRadius: ROUND_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  follow: {
    minWidth: 104,
    height: ROUND_SIZE,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followText: { fontFamily: fontFamilies.bold, fontSize: fontSize.md },
  identity: { gap: spacing.md },
  identityRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  identityTexts: { flex: 1, gap: spacing.xxs },
  name: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  id: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  bio: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, lineHeight: 20 },
  counts: { flexDirection: 'row' },
  count: { flex: 1, alignItems: 'center', gap: 2 },
  countValue: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  countLabel: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: {
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    gap: spacing.xxs,
  },
  tileTitle: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs },
  tileValue: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  chartCard: { gap: spacing.sm },
  chartHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chartTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  ranges: { flexDirection: 'row', gap: spacing.md },
  range: { paddingVertical: spacing.xxs },
  rangeText: { fontFamily: fontFamilies.medium, fontSize: fontSize.md },
  rangeTextActive: { fontFamily: fontFamilies.bold },
  position: { gap: spacing.sm, marginBottom: spacing.md },
  positionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sideChip: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.pill },
  sideText: { fontFamily: fontFamilies.bold, fontSize: fontSize.xs },
  positionMatch: { flex: 1, textAlign: 'right', fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  positionType: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.lg },
  positionFigures: { flexDirection: 'row', justifyContent: 'space-between' },
  figureRight: { alignItems: 'flex-end' },
  figureLabel: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs },
  figureValue: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  message: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.lg,
    paddingVertical: spacing.xxl,
    alignItems: 'center',
  },
  messageText: { fontFamily: fontFamilies.medium, fontSize: fontSize.md },
});
