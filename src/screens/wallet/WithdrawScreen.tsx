import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import { showsUserFigures } from '../../core/connection';
import { navigateToTab } from '../../navigation/navigateToTab';
import type { AppScreenProps } from '../../navigation/types';
import { getContentMaxWidth, getScreenPadding, Toast } from '../../ui/controls';
import { spacing, useAppTheme } from '../../ui/theme';
import { usePullToRefresh } from '../hooks/usePullToRefresh';
import { CryptoWithdrawBody } from './CryptoWithdrawBody';
import { InfoModal } from './InfoModal';
import type { PaymentMethod } from './paymentMethod';
import { methodLock } from './paymentMethod';
import { UpiWithdrawBody } from './UpiWithdrawBody';
import { useWalletToast } from './useWalletToast';
import { useCryptoWithdrawal, useUpiWithdrawal } from './useWithdrawals';
import { MethodTabs, WalletHeader } from './WalletHeader';
import { upiConfirmMessage } from './withdrawRules';

/** Sends money out of the wallet: to a UPI ID, or as crypto to the user's own address. */
export function WithdrawScreen({ navigation }: AppScreenProps<'Withdraw'>) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const token = useAppSessionSelector((s) => s.token);
  const paymentMode = useAppSessionSelector((s) => s.data.paymentMode);
  const withdrawable = useAppSessionSelector((s) => s.data.wallet.withdrawableBalance);
  const figuresKnown = useAppSessionSelector((s) => showsUserFigures(s.connection));
  const shownWithdrawable = figuresKnown ? withdrawable : null;
  const { refreshBootstrap } = useSessionActions();
  const lock = methodLock(paymentMode);
  // Taken once, when the screen opens; a method the server has fixed is the only one shown.
  const [selected, setSelected] = useState<PaymentMethod>(() => lock ?? 'UPI');
  const method = lock ?? selected;
  const { toast, showToast } = useWalletToast();
  const upi = useUpiWithdrawal({ token, withdrawable, showToast });
  const crypto = useCryptoWithdrawal({ token, withdrawable, showToast });
  const { newWithdrawal } = crypto;

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateToTab('Explore');
  }, [navigation]);
  const openDeposit = useCallback(() => navigation.replace('Deposit'), [navigation]);
  const selectMethod = useCallback(
    (next: PaymentMethod) => {
      setSelected(next);
      newWithdrawal();
    },
    [newWithdrawal],
  );
  const { refreshing, onRefresh } = usePullToRefresh(refreshBootstrap);
  const pull = useCallback(() => void onRefresh().catch(() => undefined), [onRefresh]);
  const padding = getScreenPadding(width);
  const maxWidth = getContentMaxWidth(width);

  return (
    <View
      testID="screen-Withdraw"
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <View style={[styles.column, { paddingHorizontal: padding, maxWidth }]}>
        <WalletHeader page="Withdraw" onBack={goBack} onSwitch={openDeposit} />
        {lock === null ? <MethodTabs selected={method} onSelect={selectMethod} /> : null}
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingHorizontal: padding, paddingBottom: insets.bottom + spacing.xxl }}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={pull} tintColor={colors.primary} />
        }
      >
        <View style={[styles.inner, { maxWidth }]}>
          {method === 'UPI' ? (
            <UpiWithdrawBody
              amountText={upi.amountText}
              onAmountChange={upi.setAmountText}
              upiId={upi.upiId}
              onUpiIdChange={upi.setUpiId}
              withdrawable={withdrawable}
              shownBalance={shownWithdrawable}
              submitting={upi.submitting}
              onCashOut={upi.openConfirm}
            />
          ) : (
            <CryptoWithdrawBody flow={crypto} shownBalance={shownWithdrawable} />
          )}
        </View>
      </ScrollView>
      <InfoModal
        visible={upi.confirmOpen}
        title="Confirm UPI Withdrawal"
        message={upiConfirmMessage(upi.amount, upi.upiId)}
        confirmLabel={upi.submitting ? 'Processing...' : 'Confirm'}
        cancelLabel="Cancel"
        onConfirm={upi.confirm}
        confirmDisabled={upi.held}
        onClose={upi.closeConfirm}
      />
      <Toast message={toast ?? ''} visible={toast !== null} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { width: '100%', alignSelf: 'center' },
  scroll: { flex: 1 },
  inner: { width: '100%', alignSelf: 'center' },
});
