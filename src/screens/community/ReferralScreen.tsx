/*
 * Shows the referral programme and lets the user share an invite, copy the invite code and claim
 * someone else's code. Texts, codes and levels are read from the session, and the pure helpers in
 * referralRules turn them into the share message and the earnings cells. Share and copy both go
 * through one guarded openSheet, while a claim goes through useBusy to the session's
 * claimReferral. Outcomes of all three end in the same toast. After a claim the cards change
 * because the session's overview changes, not because the screen keeps its own record of it.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import { showsUserFigures } from '../../core/connection';
import { getErrorMessage } from '../../core/failures';
import type { AppSession } from '../../core/sessionTypes';
import type { TabScreenProps } from '../../navigation/types';
import { share } from '../../platform/share';
import { FLOATING_BUTTON_ROOM, Toast, useLayoutMetrics } from '../../ui/controls';
import { spacing, useAppTheme } from '../../ui/theme';
import { useBusy } from '../hooks/useBusy';
import { usePullToRefresh } from '../hooks/usePullToRefresh';
import { useScreenToast } from '../hooks/useScreenToast';
import {
  CARD_OVERLAP,
  ClaimCard,
  CommissionTable,
  EarningsCard,
  InviteCard,
  ReferralHero,
  TextCard,
} from './ReferralPanels';
import { COPY_TITLE, copyMessage, earningsCells, shareMessage, shareTitle } from './referralRules';

const SHORT_TOAST_MS = 1500;
/**
 * The longer time goes to the texts a user has to read closely: the invite code after a failed
 * copy, and the reason a claim failed.
 */
const LONG_TOAST_MS = 1800;
const COPIED = 'Copied to clipboard';

const selectOverview = (s: AppSession) => s.data.referralOverview;
const selectLevels = (s: AppSession) => s.data.commissionLevels;
/**
 * Reduces the connection to a yes or no. When it is no, the earnings cells show dashes instead of
 * totals that may not be the user's own.
 */
const selectOwnFigures = (s: AppSession) => showsUserFigures(s.connection);

export function ReferralScreen({ navigation }: TabScreenProps<'Referral'>) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { compact, screenPadding, contentMaxWidth } = useLayoutMetrics();
  const overview = useAppSessionSelector(selectOverview);
  const levels = useAppSessionSelector(selectLevels);
  const ownFigures = useAppSessionSelector(selectOwnFigures);
  const { claimReferral, refreshBootstrap } = useSessionActions();
  const toast = useScreenToast(SHORT_TOAST_MS);
  const showToast = toast.show;
  const [code, setCode] = useState('');
  // The applying value is for drawing the card, while isBusy() is asked inside the handler at the
  // moment of the press.
  const { busy: applying, isBusy, run } = useBusy();
  // A share sheet that is still open is not opened a second time.
  const sharing = useRef(false);

  const { inviteCode, inviteLink } = overview;
  // Depends on the three fields it uses rather than on the whole overview, so a change to, say,
  // the bonus totals leaves the message as it was.
  const message = useMemo(
    () => shareMessage({ inviteCode, inviteLink, shareMessage: overview.shareMessage }),
    [inviteCode, inviteLink, overview.shareMessage],
  );
  const title = shareTitle(overview);
  const cells = useMemo(() => earningsCells(overview, ownFigures), [overview, ownFigures]);

  // Resolves to null when a sheet is already open, which callers treat as nothing to report. A ref
  // is used because it changes at once, so a second press is stopped even before the next render.
  // Share and Copy use the same flag and therefore block each other.
  const openSheet = useCallback(async (content: { title: string; message: string }) => {
    if (sharing.current) return null;
    sharing.current = true;
    try {
      // The await matters: returning the bare promise would run the finally block at once and lift
      // the guard while the sheet is still open.
      return await share(content);
    } finally {
      // Runs after a failure too, otherwise one rejected share would block both buttons until the
      // screen is mounted again.
      sharing.current = false;
    }
  }, []);

  const onShare = useCallback(() => {
    openSheet({ title, message }).then(
      (outcome) => {
        // A shared sheet or an ignored press gives no toast; only the clipboard outcome needs
        // telling, since nothing else on screen shows it.
        if (outcome === 'copied') showToast(COPIED, SHORT_TOAST_MS);
      },
      () => showToast('Unable to open share sheet', SHORT_TOAST_MS),
    );
  }, [openSheet, title, message, showToast]);

  // Copying also goes through share, with the code as the message. A null outcome stays silent,
  // 'copied' is confirmed as such, and another outcome reports that the sheet opened. If sharing
  // fails, the toast carries the code itself.
  const onCopy = useCallback(() => {
    openSheet({ title: COPY_TITLE, message: copyMessage(inviteCode) }).then(
      (outcome) => {
        if (outcome) showToast(outcome === 'copied' ? COPIED : 'Share sheet opened', SHORT_TOAST_MS);
      },
      () => showToast(`Invite code: ${inviteCode}`, LONG_TOAST_MS),
    );
  }, [openSheet, inviteCode, showToast]);

  const onApply = useCallback(() => {
    // A press during a running claim is dropped, so one code is sent once however often the button
    // is pressed.
    if (isBusy()) return;
    // Only the sent value is trimmed. A field of spaces ends up empty here and never reaches the
    // server.
    const trimmed = code.trim();
    if (!trimmed) {
      showToast('Enter a valid referral code', SHORT_TOAST_MS);
      return;
    }
    run(() => claimReferral(trimmed)).then(
      () => {
        // The field is cleared on success only; a refused code stays in place so that the user can
        // correct it.
        setCode('');
        showToast('Referral code applied', SHORT_TOAST_MS);
      },
      // The server's own words for a refused code, not the raw body of its answer.
      (error: unknown) => showToast(getErrorMessage(error, 'Unable to apply referral code'), LONG_TOAST_MS),
    );
  }, [code, isBusy, run, claimReferral, showToast]);

  const onRules = useCallback(() => navigation.navigate('ContentPage', { slug: 'refer-earn' }), [navigation]);

  const { refreshing, onRefresh } = usePullToRefresh(refreshBootstrap);
  const pull = useCallback(() => {
    // A failed refresh is swallowed here, which keeps it from becoming an unhandled rejection. No
    // toast reports it.
    onRefresh().catch(() => undefined);
  }, [onRefresh]);

  const column = [styles.column, { maxWidth: contentMaxWidth, paddingHorizontal: screenPadding }];

  return (
    <View testID="screen-Referral" style={[styles.root, { backgroundColor: colors.background }]}>
      <ScrollView
        testID="referral-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
      >
        <ReferralHero
          title={overview.heroTitle}
          subtitle={overview.heroSubtitle}
          compact={compact}
          padding={screenPadding}
          topInset={insets.top}
          onRules={onRules}
        />
        <View style={[column, styles.cards]}>
          <EarningsCard cells={cells} compact={compact} />
          <InviteCard inviteCode={inviteCode} compact={compact} onCopy={onCopy} onShare={onShare} />
          <ClaimCard
            overview={overview}
            code={code}
            onChangeCode={setCode}
            applying={applying}
            compact={compact}
            onApply={onApply}
          />
          <TextCard
            testID="referral-first-deposit"
            title="First Deposit Bonus"
            text={overview.firstDepositBonus}
          />
          <TextCard testID="referral-recharge" title="Recharge Bonus" text={overview.rechargeBonusText} />
          <CommissionTable levels={levels} />
        </View>
      </ScrollView>
      <Toast message={toast.message ?? ''} visible={toast.visible} />
    </View>
  );
}

/**
 * The negative top margin pulls the first card up over the hero by CARD_OVERLAP, a value shared
 * with ReferralPanels so that both sides agree.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  // Room under the last card for the floating support button.
  content: { paddingBottom: FLOATING_BUTTON_ROOM },
  column: { width: '100%', alignSelf: 'center' },
  cards: { marginTop: -CARD_OVERLAP, gap: spacing.md },
});
