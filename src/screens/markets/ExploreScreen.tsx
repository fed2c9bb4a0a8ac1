/*
 * Draws the market feed as one virtualised list: category tabs, headline figures and filter chips
 * in its header, market cards as rows, settled matches in its footer. Session data comes in
 * through selectors, and the feed helpers turn it into the feed, the filtered rows, the figures
 * and the results. Each of these steps is memoised on its inputs, and the memoised sections below
 * rely on that to skip renders. The chosen category and filter are local state: the header reads
 * them directly, the rows through deferred copies. Changes go back to the session only as a
 * watchlist toggle or a reload.
 */
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import type { Match, SportCategory } from '../../core/model';
import type { AppSession } from '../../core/sessionTypes';
import {
  AppButton,
  AppCard,
  DiagonalGradient,
  FLOATING_BUTTON_ROOM,
  MIN_TOUCH_TARGET,
  SkeletonCard,
  TabStrip,
  touchSlop,
  useLayoutMetrics,
} from '../../ui/controls';
import { DEFAULT_FALLBACK as UNKNOWN_FIGURE } from '../../ui/format';
import type { ThemePalette } from '../../ui/theme';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { AppHeader } from '../AppHeader';
import { usePullToRefresh } from '../hooks/usePullToRefresh';
import { selectIsAuthed, selectLiveMatches, selectLoading, selectWatchlistMatches } from '../sessionSlices';
import type { FeedFilter, HeroFigures, ResultBadge } from './feed';
import {
  buildFeedSet,
  FEED_FILTERS,
  filterFeed,
  firstCategoryLabel,
  followCategory,
  heroFigures,
  matchMarkets,
  outcomeIsFirstOption,
  recentResults,
  RESULT_BADGE_TEXT,
  settledOutcomes,
} from './feed';
import { FilterChip } from './FilterChip';
import { MarketCard } from './MarketCard';
import { keysById } from './recordKeys';
import type { OpenMatch } from './useMatchOpeners';
import { useMatchOpeners } from './useMatchOpeners';

// The feed's order and fixture key, also under the screen that applies them.
export { compareMatchesForFeed, normalizeFixtureKey } from './feed';

/**
 * One entry per placeholder card; the numbers serve only as keys.
 */
const SKELETONS = [0, 1, 2, 3];
// A category tab's drawn height (its label and underline); the slop gives it 48 × 48.
const TAB_HEIGHT = 31;
/**
 * Derived from the constant that also sets the tab's minHeight, so the drawn height and the touch
 * area change together.
 */
const TAB_SLOP = touchSlop(TAB_HEIGHT);
/**
 * A settled match lists at most this many markets; the rest are only counted below them.
 */
const RESULT_MARKET_LINES = 3;
/**
 * Hands out the stored array itself. A selector that built a new array on each call would give the
 * memos depending on it a new input every time.
 */
const selectCategories = (s: AppSession) => s.data.enabledCategories;
const selectSettled = (s: AppSession) => s.data.predictions.settled;
// Whether the market data came from the server (now or kept from last time) rather than the built-in defaults.
const selectFromServer = (s: AppSession) => s.connection.dataSource !== 'defaults';

/**
 * Text and background travel as a pair, so a chip cannot end up with the text colour of one tone
 * on the background of another.
 */
interface ChipColors {
  color: string;
  backgroundColor: string;
}

/**
 * Only 'won' and 'lost' carry a colour of their own. The default takes every other badge, so a
 * badge added later shows in the muted tone until it gets a case here.
 */
function badgeColors(badge: ResultBadge, colors: ThemePalette): ChipColors {
  switch (badge) {
    case 'won':
      return { color: colors.success, backgroundColor: colors.successSoft };
    case 'lost':
      return { color: colors.danger, backgroundColor: colors.dangerSoft };
    default:
      return { color: colors.textMuted, backgroundColor: colors.surfaceAlt };
  }
}

/**
 * The label is cut to one line, and the chip's style forbids shrinking, so in a crowded row the
 * text beside it gives way first.
 */
function Chip({ label, tone }: { label: string; tone: ChipColors }) {
  return (
    <View style={[styles.chip, { backgroundColor: tone.backgroundColor }]}>
      <Text numberOfLines={1} style={[styles.chipText, { color: tone.color }]}>
        {label}
      </Text>
    </View>
  );
}

interface CategoryTabsProps {
  categories: readonly SportCategory[];
  selected: string;
  /**
   * Receives the label, not an index or id: the label is what identifies the selection throughout
   * this screen.
   */
  onSelect: (label: string) => void;
  /** The screen padding: the row scrolls out to the screen edges. */
  bleed: number;
}

/**
 * The parent passes the state setter and the session's own array, which keep their identity, so a
 * filter tap rebuilds the list header without rendering the tabs again.
 */
const CategoryTabs = memo(function CategoryTabs({
  categories,
  selected,
  onSelect,
  bleed,
}: CategoryTabsProps) {
  const { colors } = useAppTheme();
  // Stays below the theme hook: hooks must run in the same order in every render, whether or not
  // there are categories.
  if (categories.length === 0) return null;
  return (
    <TabStrip bleed={bleed}>
      {categories.map((category, index) => {
        // Compared by label, so two categories with the same label would both be drawn as active.
        const active = category.label === selected;
        return (
          <Pressable
            // By place: a tab holds no state of its own, and a repeated category must not clash.
            key={index}
            accessibilityRole="tab"
            aria-selected={active}
            testID={`category-${category.label}`}
            onPress={() => onSelect(category.label)}
            hitSlop={TAB_SLOP}
            style={styles.tab}
          >
            <Text
              style={[
                styles.tabText,
                active ? styles.tabTextActive : null,
                { color: active ? colors.text : colors.textMuted },
              ]}
            >
              {category.label}
            </Text>
            <View style={[styles.tabLine, { backgroundColor: active ? colors.primary : 'transparent' }]} />
          </Pressable>
        );
      })}
    </TabStrip>
  );
});

/**
 * Shows two figures that are either both known or both replaced by the placeholder text, since
 * they arrive as one object or as null. A real zero is thus drawn as 0 and stays distinct from
 * "not loaded".
 */
const ExploreHero = memo(function ExploreHero({
  figures,
  compact,
}: {
  /** null while no market data came from the server: the figures are unknown, not zero. */
  figures: HeroFigures | null;
  /**
   * Stacks the two figure boxes instead of setting them side by side, and gives the title a
   * smaller size and line height.
   */
  compact: boolean;
}) {
  const { colors } = useAppTheme();
  // Shared by both figure boxes, so they keep the same look.
  const box = [styles.figureBox, { backgroundColor: colors.surface }];
  return (
    <DiagonalGradient colors={colors.heroGradient} style={styles.hero}>
      <Text style={[styles.heroTitle, compact ? styles.heroTitleCompact : null, { color: colors.white }]}>
        Live cricket prediction markets
      </Text>
      <Text style={[styles.heroLine, { color: colors.white }]}>
        Trade only on cricket markets with fast entry, live volume, and market depth previews.
      </Text>
      <View style={compact ? styles.figuresStacked : styles.figures}>
        <View style={box} testID="hero-active-markets">
          <Text style={[styles.figureLabel, { color: colors.textMuted }]}>Active markets</Text>
          <Text style={[styles.figureValue, { color: colors.text }]}>
            {figures ? figures.activeMarkets : UNKNOWN_FIGURE}
          </Text>
        </View>
        <View style={box} testID="hero-total-volume">
          <Text style={[styles.figureLabel, { color: colors.textMuted }]}>Total volume</Text>
          <Text style={[styles.figureValue, { color: colors.text }]}>
            {figures ? figures.totalVolume : UNKNOWN_FIGURE}
          </Text>
        </View>
      </View>
    </DiagonalGradient>
  );
});

/**
 * Takes no props, so a rebuilt list header does not render it again. Its LIVE chip is fixed text
 * and does not follow the state of any match.
 */
const InfoStrip = memo(function InfoStrip() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.strip, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={styles.stripText}>
        <Text style={[styles.stripTitle, { color: colors.text }]}>Cricket markets</Text>
        <Text style={[styles.stripLine, { color: colors.textMuted }]}>
          Live, upcoming and settled cricket prediction markets updated in real time.
        </Text>
      </View>
      <Chip label="LIVE" tone={{ color: colors.primaryStrong, backgroundColor: colors.primarySoft }} />
    </View>
  );
});

interface FilterChipsProps {
  selected: FeedFilter;
  onSelect: (filter: FeedFilter) => void;
}

/**
 * Unlike the category tabs, this is a plain row that does not scroll. Each filter value is at once
 * the key, the visible label and the value handed back, so the values in FEED_FILTERS must be
 * distinct.
 */
const FilterChips = memo(function FilterChips({ selected, onSelect }: FilterChipsProps) {
  const { colors } = useAppTheme();
  return (
    <View accessibilityRole="tablist" style={styles.filters}>
      {FEED_FILTERS.map((filter) => {
        const active = filter === selected;
        return (
          <FilterChip
            key={filter}
            label={filter}
            active={active}
            colours={
              active
                ? { background: colors.primarySoft, border: colors.primaryStrong, text: colors.primaryStrong }
                : { background: colors.chip, border: colors.border, text: colors.chipText }
            }
            onPress={() => onSelect(filter)}
            testID={`filter-${filter}`}
          />
        );
      })}
    </View>
  );
});

interface EmptyFeedProps {
  loading: boolean;
  /** No market data came from the server: say so and offer to try again. */
  unloaded: boolean;
  /**
   * The pull-to-refresh state, which the button shows as its own loading state.
   */
  retrying: boolean;
  onRetry: () => void;
}

/**
 * Fills the list when no row is left to show. The order of the tests matters: while loading, the
 * data may still be the built-in defaults, and testing unloaded first would then report a failure
 * before the request has ended.
 */
const EmptyFeed = memo(function EmptyFeed({ loading, unloaded, retrying, onRetry }: EmptyFeedProps) {
  const { colors } = useAppTheme();
  if (loading) {
    return (
      <View testID="feed-skeletons">
        {SKELETONS.map((i) => (
          <SkeletonCard key={i} />
        ))}
      </View>
    );
  }
  if (unloaded) {
    return (
      <AppCard style={styles.emptyCard} testID="feed-unloaded">
        <Text style={[styles.emptyTitle, { color: colors.text }]}>Markets could not be loaded</Text>
        <Text style={[styles.emptyLine, { color: colors.textMuted }]}>
          {"We couldn't reach the server. Check your connection and try again."}
        </Text>
        <AppButton title="Try again" loading={retrying} onPress={onRetry} style={styles.retryButton} />
      </AppCard>
    );
  }
  // Reached with server data that yields no rows, which includes a category or filter that matches
  // nothing in an otherwise filled feed.
  return (
    <AppCard style={styles.emptyCard}>
      <Text style={[styles.emptyTitle, { color: colors.text }]}>Coming soon</Text>
      <Text style={[styles.emptyLine, { color: colors.textMuted }]}>
        No live or upcoming cricket markets are available right now. Please check again shortly.
      </Text>
    </AppCard>
  );
});

interface RecentResultCardProps {
  match: Match;
  badge: ResultBadge;
  onOpen: OpenMatch;
}

/**
 * One settled match: the whole card opens it, and up to three of its markets are listed with their
 * outcome. The badge is worked out beforehand and passed in, so this card only picks its text and
 * colours.
 */
const RecentResultCard = memo(function RecentResultCard({ match, badge, onOpen }: RecentResultCardProps) {
  const { colors } = useAppTheme();
  const markets = useMemo(() => matchMarkets(match.groups), [match.groups]);
  // Binds the id here, so the parent can pass the same onOpen to every card and the memo around
  // this component stays effective.
  const open = useCallback(() => onOpen(match.id), [onOpen, match.id]);
  // Five markets give 5 − 3 = 2, shown as "+2 more markets". With three or fewer the result is
  // zero or negative, and the line is left out.
  const more = markets.length - RESULT_MARKET_LINES;
  return (
    <AppCard onPress={open} style={styles.resultCard}>
      <View testID={`result-${match.id}`} style={styles.resultHead}>
        <Text numberOfLines={2} style={[styles.resultTitle, { color: colors.text }]}>
          {match.teams?.[0] ?? ''} vs {match.teams?.[1] ?? ''}
        </Text>
        <Chip label={RESULT_BADGE_TEXT[badge]} tone={badgeColors(badge, colors)} />
      </View>
      {markets.slice(0, RESULT_MARKET_LINES).map((market) => {
        // Decides only the colour of the outcome chip: success for the first option, danger for
        // any other. A market without an outcome shows a dash, and this value goes unused.
        const first = outcomeIsFirstOption(market);
        return (
          <View key={market.id} style={styles.resultLine}>
            <Text numberOfLines={1} style={[styles.resultQuestion, { color: colors.textMuted }]}>
              {market.question}
            </Text>
            {market.outcome ? (
              <Chip
                label={`✓ ${market.outcome}`}
                tone={
                  first
                    ? { color: colors.success, backgroundColor: colors.successSoft }
                    : { color: colors.danger, backgroundColor: colors.dangerSoft }
                }
              />
            ) : (
              <Text style={[styles.resultNone, { color: colors.textMuted }]}>—</Text>
            )}
          </View>
        );
      })}
      {more > 0 ? (
        <Text style={[styles.resultMore, { color: colors.textMuted }]}>+{more} more markets</Text>
      ) : null}
    </AppCard>
  );
});

interface RecentResultsProps {
  results: readonly { match: Match; badge: ResultBadge }[];
  onOpen: OpenMatch;
}

/**
 * The settled matches under the feed. They are not narrowed by the chosen category or filter.
 */
const RecentResults = memo(function RecentResults({ results, onOpen }: RecentResultsProps) {
  const { colors } = useAppTheme();
  // Parallel to results: keys[index] belongs to results[index], so both must keep the same order.
  // The memo also has to stay above the early return, because a hook may not be skipped in some
  // renders.
  const keys = useMemo(() => keysById(results.map(({ match }) => match)), [results]);
  // Leaves out the heading too, so no empty section remains under the feed.
  if (results.length === 0) return null;
  return (
    <View style={styles.results} testID="recent-results">
      <View style={styles.sectionRow}>
        <Text style={[styles.sectionTitle, { color: colors.text }]}>Recent Results</Text>
        <Chip label="SETTLED" tone={{ color: colors.textMuted, backgroundColor: colors.surfaceAlt }} />
      </View>
      {results.map(({ match, badge }, index) => (
        <RecentResultCard key={keys[index]} match={match} badge={badge} onOpen={onOpen} />
      ))}
    </View>
  );
});

/**
 * Joins session data, local selection and the list. The values run in one chain: liveMatches to
 * feed, feed to shown, shown to keys. A step should depend only on the ones before it, or a tap on
 * a chip would repeat work that the selection does not affect.
 */
export function ExploreScreen() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { compact, screenPadding, contentMaxWidth } = useLayoutMetrics();
  const enabledCategories = useAppSessionSelector(selectCategories);
  const liveMatches = useAppSessionSelector(selectLiveMatches);
  const watchlistMatches = useAppSessionSelector(selectWatchlistMatches);
  const settled = useAppSessionSelector(selectSettled);
  const isAuthed = useAppSessionSelector(selectIsAuthed);
  const loading = useAppSessionSelector(selectLoading);
  const fromServer = useAppSessionSelector(selectFromServer);
  const { toggleWatchlist, refreshBootstrap } = useSessionActions();

  const firstLabel = firstCategoryLabel(enabledCategories);
  // The initial value counts only in the first render; later changes of the categories are handled
  // by the followedLabel check below.
  const [category, setCategory] = useState(firstLabel);
  // The first label this screen last reacted to. Comparing it with the current one detects a
  // change during render, without an effect that would first paint the outdated selection.
  const [followedLabel, setFollowedLabel] = useState(firstLabel);
  const [filter, setFilter] = useState<FeedFilter>('All');
  // Setting state during render makes React run this component again at once, so the condition
  // must turn false by itself. If the first label goes from 'A' to 'B', the first pass stores 'B',
  // and the next pass finds both equal and goes on.
  if (followedLabel !== firstLabel) {
    // The first category changed: keep a selection that is still enabled, else move to the new first.
    setFollowedLabel(firstLabel);
    setCategory(followCategory(category, enabledCategories));
  }

  // The chips follow a tap at once; the list follows in a render that a newer tap may overtake.
  const listedCategory = useDeferredValue(category);
  const listedFilter = useDeferredValue(filter);
  // Built from the matches alone. A tap on a tab or chip reruns only the filtering below, not this
  // step.
  const feed = useMemo(() => buildFeedSet(liveMatches), [liveMatches]);
  const shown = useMemo(
    () => filterFeed(feed, listedCategory, listedFilter),
    [feed, listedCategory, listedFilter],
  );
  // Cards are keyed by match id; a repeated id (a malformed answer) gets a numbered key of its own.
  const keys = useMemo(() => keysById(shown), [shown]);
  // Looks the key up by position, which works because keys is derived from the very array the list
  // gets as data. Sorting or slicing shown on its way to the list would give rows the wrong keys.
  const keyOfMatch = useCallback((_match: Match, index: number) => keys[index], [keys]);
  // Taken from the whole feed, not from the filtered rows, so the headline figures stay put while
  // the user switches category or filter.
  const figures = useMemo(() => heroFigures(feed), [feed]);
  const outcomes = useMemo(() => settledOutcomes(settled), [settled]);
  // Combines the matches with the outcomes of the user's settled predictions, so it has to be
  // recomputed when either changes.
  const results = useMemo(() => recentResults(liveMatches, outcomes), [liveMatches, outcomes]);
  // A set, so that each card's heart is a single lookup and not a search through the watchlist. A
  // new set also gives renderItem a new identity, which is how the visible rows learn of a change.
  const watchlistIds = useMemo(() => new Set(watchlistMatches.map((match) => match.id)), [watchlistMatches]);

  const { openMatch, openYes, openNo } = useMatchOpeners();
  // Undefined while signed out, so the cards receive no handler at all. useMemo is used because
  // the value is either a function or undefined. The handler makes no call for an empty id.
  const onToggleWatchlist = useMemo<OpenMatch | undefined>(
    () =>
      isAuthed
        ? (matchId) => {
            // The reload after the toggle moves the heart; a failure shows nothing here.
            if (matchId) toggleWatchlist(matchId).catch(() => undefined);
          }
        : undefined,
    [isAuthed, toggleWatchlist],
  );

  const { refreshing, onRefresh } = usePullToRefresh(refreshBootstrap);
  // Serves both the pull gesture and the "Try again" button. The rejection is caught here because
  // neither caller waits for the promise, and it would otherwise surface as unhandled.
  const pull = useCallback(() => {
    onRefresh().catch(() => undefined);
  }, [onRefresh]);

  // No handler is created per row: all cards share the same functions and get their matchId beside
  // them. watchlistIds must stay among the dependencies, or the rows would go on reading an old
  // set and show outdated hearts.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Match>) => (
      <MarketCard
        matchId={item.id}
        teams={item.teams}
        shortCodes={item.shortCodes}
        logos={item.logos}
        question={item.question}
        startTime={item.startTime}
        status={item.status}
        yesPrice={item.yesPrice}
        noPrice={item.noPrice}
        volume={item.volume}
        sourceType={item.sourceType}
        isWatchlisted={watchlistIds.has(item.id)}
        onToggleWatchlist={onToggleWatchlist}
        onPressCard={openMatch}
        onPressYes={openYes}
        onPressNo={openNo}
      />
    ),
    [watchlistIds, onToggleWatchlist, openMatch, openYes, openNo],
  );

  // An element, not a component function: a function created anew on each change would be a new
  // component type, and the list would unmount and rebuild the header. It uses category and filter
  // themselves, not the deferred copies, so tabs, chips and the hint line answer a tap before the
  // rows do.
  const listHeader = useMemo(
    () => (
      <View style={styles.headerBlock}>
        <CategoryTabs
          categories={enabledCategories}
          selected={category}
          onSelect={setCategory}
          bleed={screenPadding}
        />
        <ExploreHero figures={fromServer ? figures : null} compact={compact} />
        <InfoStrip />
        <FilterChips selected={filter} onSelect={setFilter} />
        <View style={styles.sectionRow}>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>Featured markets</Text>
          <Text style={[styles.sectionHint, { color: colors.textMuted }]}>{filter} • Only cricket</Text>
        </View>
      </View>
    ),
    [enabledCategories, category, figures, fromServer, compact, filter, colors, screenPadding],
  );
  // Rebuilt when refreshing changes, because the retry button inside shows that state.
  const listEmpty = useMemo(
    () => <EmptyFeed loading={loading} unloaded={!fromServer} retrying={refreshing} onRetry={pull} />,
    [loading, fromServer, refreshing, pull],
  );
  // The list draws its footer even without rows, so recent results stay visible below the empty or
  // failed state.
  const listFooter = useMemo(
    () => <RecentResults results={results} onOpen={openMatch} />,
    [results, openMatch],
  );
  // Used by the fixed app header and by the list's content alike, so their edges line up. On wide
  // screens maxWidth limits the column, and the base style centres it.
  const column = useMemo(
    () => [styles.column, { maxWidth: contentMaxWidth, paddingHorizontal: screenPadding }],
    [contentMaxWidth, screenPadding],
  );
  const listColumn = useMemo(() => [column, styles.listColumn], [column]);

  // The app header sits outside the list and so stays in place while the feed scrolls. The list
  // starts with four rows, adds at most four per batch, and with a windowSize of 5 keeps about two
  // screen heights rendered on either side of the visible one.
  return (
    <View
      testID="screen-Explore"
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <View style={[column, styles.appHeader]}>
        <AppHeader />
      </View>
      <FlatList
        testID="explore-feed"
        data={shown}
        keyExtractor={keyOfMatch}
        renderItem={renderItem}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={listEmpty}
        ListFooterComponent={listFooter}
        contentContainerStyle={listColumn}
        refreshing={refreshing}
        onRefresh={pull}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        updateCellsBatchingPeriod={30}
        windowSize={5}
        removeClippedSubviews
      />
    </View>
  );
}

/**
 * Variant styles such as tabTextActive and heroTitleCompact hold only what differs. They work
 * because they come after their base style in the style arrays, where the later entry wins.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { width: '100%', alignSelf: 'center' },
  // Room under the last card for the floating support button.
  listColumn: { paddingBottom: FLOATING_BUTTON_ROOM },
  appHeader: { paddingTop: spacing.sm, paddingBottom: spacing.sm },
  headerBlock: { gap: spacing.md, marginBottom: spacing.md },
  tab: {
    minHeight: TAB_HEIGHT,
    minWidth: MIN_TOUCH_TARGET,
    paddingTop: spacing.xs,
    alignItems: 'center',
    gap: spacing.xxs,
  },
  tabText: { fontFamily: fontFamilies.medium, fontSize: fontSize.lg },
  tabTextActive: { fontFamily: fontFamilies.bold },
  tabLine: { height: 2, alignSelf: 'stretch', borderRadius: 1 },
  hero: { borderRadius: radius.xl, padding: spacing.lg, gap: spacing.sm },
  heroTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl, lineHeight: 30 },
  heroTitleCompact: { fontSize: 21, lineHeight: 27 },
  heroLine: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 19 },
  figures: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  figuresStacked: { gap: spacing.sm, marginTop: spacing.xs },
  figureBox: { flex: 1, borderRadius: radius.md, paddingVertical: 10, paddingHorizontal: spacing.md, gap: 2 },
  figureLabel: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs },
  figureValue: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  stripText: { flex: 1, gap: 2 },
  stripTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.md },
  stripLine: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 18 },
  chip: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.pill, flexShrink: 0 },
  chipText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs },
  filters: { flexDirection: 'row', gap: spacing.sm },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  sectionTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  sectionHint: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, flexShrink: 1, textAlign: 'right' },
  emptyCard: { gap: spacing.xs, alignItems: 'center', paddingVertical: spacing.xxl },
  emptyTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  emptyLine: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, textAlign: 'center', lineHeight: 19 },
  retryButton: { marginTop: spacing.md, alignSelf: 'center', minWidth: 140 },
  results: { gap: spacing.md, marginTop: spacing.md },
  resultCard: { gap: spacing.sm },
  resultHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  resultTitle: { flex: 1, fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  resultLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  resultQuestion: { flex: 1, fontFamily: fontFamilies.regular, fontSize: fontSize.sm },
  resultNone: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.sm },
  resultMore: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs },
});
