import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import type { Match } from '../../core/model';
import type { AppSession } from '../../core/sessionTypes';
import { AppCard } from '../../ui/controls';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';
import { MarketCard } from '../markets/MarketCard';
import { keysById } from '../markets/recordKeys';
import type { OpenMatch } from '../markets/useMatchOpeners';
import { useMatchOpeners } from '../markets/useMatchOpeners';
import { ScreenFrame } from '../ScreenFrame';
import { useBootstrapPull } from './useBootstrapPull';

const selectWatchlist = (s: AppSession) => s.data.watchlistMatches;
const selectAuthed = (s: AppSession) => s.isAuthed;
// A match without an id keys by its place; one listed twice gets a numbered key of its own.
const listKeys = (matches: readonly Match[]) =>
  keysById(matches.map((match, index) => ({ id: match.id || `watchlist-${index}` })));

/**
 * The heart of a saved match, which removes it. A second press while the first toggle runs would put the
 * match straight back, so each match's heart waits for its toggle, and for a reload that shows the server's
 * answer: the session's action may return on a reload that started before the toggle was sent.
 */
function useRemoveFromWatchlist(matches: readonly Match[]): OpenMatch {
  const { toggleWatchlist, refreshBootstrap } = useSessionActions();
  // Kept current at commit, before the toggle's promise chain reads it.
  const latest = useRef(matches);
  useLayoutEffect(() => {
    latest.current = matches;
  }, [matches]);
  const running = useRef(new Set<string>());
  return useCallback(
    (matchId) => {
      if (!matchId || running.current.has(matchId)) return;
      running.current.add(matchId);
      const stillListed = () => latest.current.some((match) => match.id === matchId);
      // A failed toggle is not reported: the list shows what the reload after it returns.
      toggleWatchlist(matchId)
        .catch(() => undefined)
        .then(() => (stillListed() ? refreshBootstrap() : undefined))
        .finally(() => running.current.delete(matchId));
    },
    [toggleWatchlist, refreshBootstrap],
  );
}

const WatchlistIntro = () => {
  const { colors } = useAppTheme();
  return (
    <AppCard testID="watchlist-intro" style={styles.intro}>
      <Text style={[styles.introTitle, { color: colors.text }]}>Watch your entries in one place</Text>
      <Text style={[styles.introText, { color: colors.textMuted }]}>
        Saved markets now persist through the backend, so users can build a real cricket watchlist and jump
        back into details quickly.
      </Text>
    </AppCard>
  );
};

/** The matches the user saved, as market cards that lead into the match or straight into a trade. */
export function WatchlistScreen() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const matches = useAppSessionSelector(selectWatchlist);
  const isAuthed = useAppSessionSelector(selectAuthed);
  const keys = useMemo(() => listKeys(matches), [matches]);
  const keyOf = useCallback((_match: Match, index: number) => keys[index], [keys]);
  const remove = useRemoveFromWatchlist(matches);
  const onToggle = isAuthed ? remove : undefined;

  const { openMatch, openYes, openNo } = useMatchOpeners();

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
        isWatchlisted
        onToggleWatchlist={onToggle}
        onPressCard={openMatch}
        onPressYes={openYes}
        onPressNo={openNo}
      />
    ),
    [onToggle, openMatch, openYes, openNo],
  );

  const { refreshing, onRefresh: pull } = useBootstrapPull();
  const listStyle = useMemo(() => ({ paddingBottom: insets.bottom + spacing.xxl }), [insets.bottom]);

  return (
    <ScreenFrame title="Watchlist" testID="screen-Watchlist" back>
      <Text style={[styles.subtitle, { color: colors.textMuted }]}>
        Saved cricket markets you’re tracking
      </Text>
      <FlatList
        testID="watchlist-list"
        data={matches}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={WatchlistIntro}
        refreshing={refreshing}
        onRefresh={pull}
        contentContainerStyle={listStyle}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        removeClippedSubviews
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  subtitle: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, marginBottom: spacing.md },
  intro: { gap: spacing.xs, marginBottom: spacing.md },
  introTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  introText: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 19 },
});
